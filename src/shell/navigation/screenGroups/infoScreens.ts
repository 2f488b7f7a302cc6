// The pages the start screen links to at its foot: the legal notes, the manifesto, the privacy
// policy and the account deletion page.
export { DeleteAccountScreen } from '@/shell/screens/DeleteAccountScreen';
export { LegalScreen } from '@/shell/screens/LegalScreen';
export { ManifestoScreen } from '@/shell/screens/ManifestoScreen';
export { PrivacyScreen } from '@/shell/screens/PrivacyScreen';
