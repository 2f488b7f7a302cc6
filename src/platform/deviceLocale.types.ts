/** The device's preferred language and region, as the system settings give them. */
export interface DeviceLocale {
  /** ISO 639 language code in lower case ("de"), or null when the device names none. */
  languageCode: string | null;
  /** ISO 3166 region code in upper case ("AT"), or null when the device names none. */
  regionCode: string | null;
}
