/** What an invitation card shows: its title, heading, two lines and the QR code's text. */
export interface InviteCard {
  title: string;
  heading: string;
  lines: [string, string];
  qrText: string;
}
