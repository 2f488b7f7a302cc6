// The information pages (the legal notes, the manifesto, the privacy policy) and the account
// deletion page, which someone without the app opens by its address.
export { DeleteAccountScreen } from '@/shell/screens/DeleteAccountScreen';
export { LegalScreen } from '@/shell/screens/LegalScreen';
export { ManifestoScreen } from '@/shell/screens/ManifestoScreen';
export { PrivacyScreen } from '@/shell/screens/PrivacyScreen';
