/** Key-value entry of the guest flag: "true" when set, absent otherwise. */
export const GUEST_MODE_KEY = 'meniscor_guest_mode';
