// Phones name the app (the geocoder client's test sees the header); browsers cannot.
import { identifyingHeaders } from '../requestIdentity.web';

it('browsers leave the User-Agent to themselves', () => {
  expect(identifyingHeaders('https://maker.example')).toEqual({});
});
