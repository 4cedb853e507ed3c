// The demo pictures that a developer hands to the app. make.ts draws them; the vision stand-in knows
// the recognisable ones by their file name.

export interface DemoPicture {
  file: string;
  /** What the picture is, for the README. */
  about: string;
  /** Text of the QR code, for QR pictures. */
  qr?: string;
}

export const DEMO_PICTURES: DemoPicture[] = [
  { file: 'artwork-lantern-bearers.png', about: 'the painting "The Lantern Bearers" hanging in a gallery' },
  { file: 'artwork-glass-heron.png', about: 'the glass sculpture "The Glass Heron" on its plinth' },
  { file: 'landmark-torre-dei-venti.png', about: 'the civic tower Torre dei Venti' },
  { file: 'landmark-ponte-delle-lune.png', about: 'the bridge Ponte delle Lune at sunset' },
  { file: 'unknown-still-life.png', about: 'a still life that no service knows' },
  { file: 'error-colour-bars.png', about: 'colour bars that make the vision service fail' },
  { file: 'qr-card-aurora.png', about: 'QR code of the card "Aurora on the Serra"', qr: 'card-aurora' },
  { file: 'qr-card-meridian.png', about: 'QR code of the card "The Meridian Line"', qr: 'card-meridian' },
  { file: 'qr-web-address.png', about: 'QR code holding a web address, not a card', qr: 'http://127.0.0.1:8100/site/' },
];
