// Steps of the capture flow that several browser roads take the same way.
import type { Page } from 'playwright-core';

import { drawGlassPhoto } from './sohoPage';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Presses something that opens the camera and hands it the photo (the browser's file input). */
export async function takePhotoWith(page: Page, testID: string, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, testID).click();
  await (await chooser).setFiles({ name: 'glass.png', mimeType: 'image/png', buffer: photo });
}

/** "Next", then waits for the step titled `expectedTitle`. */
export async function nextStep(page: Page, expectedTitle: string, timeout: number): Promise<void> {
  await byTestId(page, 'NewMeasurement.next').click();
  await page.getByText(expectedTitle, { exact: true }).first().waitFor({ timeout });
}

/** The header's back button of the screen on top (screens below keep theirs, hidden). */
export const goBack = (page: Page): Promise<void> =>
  page
    .getByLabel(/, back$/)
    .filter({ visible: true })
    .first()
    .click();

/**
 * Starts a pour from the hub with a drawn photo of the full glass and goes on to the scale
 * step; gives the photo, which the scale steps take again.
 */
export async function startPourWithGlassPhoto(page: Page, timeout: number): Promise<Buffer> {
  const photo = await drawGlassPhoto(page);
  await byTestId(page, 'ScoreAPour.startButton').click();
  await page.getByText('Photo: full glass').waitFor({ timeout });
  await takePhotoWith(page, 'NewMeasurement.photoBox.glass', photo);
  await byTestId(page, 'NewMeasurement.photoBox.glass.photo').waitFor();
  await nextStep(page, 'Full glass on scale', timeout);
  return photo;
}
