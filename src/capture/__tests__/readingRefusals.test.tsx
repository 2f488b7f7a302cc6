// What the full-glass step says when the backend's function refuses to read: the model it asks
// for is gone, or the user's daily allowance is spent. The message is the function's, shown as
// the step's status; nothing is filled in and the field waits for the typed reading.
import { fireEvent, screen } from '@testing-library/react-native';

import { queuePhoto } from '@/test/platform/camera';

import { openCapture, press } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

const services = withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);

it.each([
  [
    'the model is no longer served',
    503,
    'reading_unavailable',
    'Scale reading is unavailable right now \u2014 type the reading',
  ],
  [
    'the allowance is spent',
    429,
    'reading_limit',
    'You have had 60 scale photos read in the last 24 hours, the most one account may: type the reading.',
  ],
])('when %s, the step shows the message and no reading', async (_case, status, code, message) => {
  services.vision.reply({ status, body: { error: message, code } });
  await openCapture();
  press('NewMeasurement.next');
  queuePhoto();
  press('NewMeasurement.takePhoto');
  await screen.findByTestId('NewMeasurement.readingNote.full');
  expect(field('NewMeasurement.readingNote.full')).toHaveTextContent(message);
  expect(field('NewMeasurement.fullMass').props.value).toBe('');
  expect(screen.queryByTestId('NewMeasurement.scaleReading.full')).toBeNull();
  expect(services.vision.requests).toHaveLength(1);
  fireEvent.changeText(field('NewMeasurement.fullMass'), '29.6');
  expect(screen.queryByTestId('NewMeasurement.readingNote.full')).toBeNull();
});
