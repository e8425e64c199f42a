/*
 * Draws the donation picture as a button that opens the donation page.
 */
import { openDonationPage } from './contact';

/** The donation button, first in the page's list. */
export function buyMeACoffee() {
  // The image's `alt` is empty because the button's `aria-label` already names it for screen
  // readers.
  return (
    <button
      type="button"
      aria-label="Support Tavrimo"
      onClick={openDonationPage}
      style={{
        display: 'block',
        margin: '0 auto',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img src="assets/bmc/bmc.png" alt="" style={{ display: 'block', height: 62 }} />
    </button>
  );
}
