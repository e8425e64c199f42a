/*
 * Shows the rating prompt in a dialog whose content is held by the `DialogController` of
 * `rateMyApp`. That controller goes down to `AppDialog` along with a render function, which turns
 * the current request into the white card with the text, the stars and the OK button. OK runs the
 * request's callback and then closes through the same controller. The number of lit stars stays
 * inside the star row and never reaches the request.
 */
import Star from 'lucide-react/icons/star';
import { useState } from 'react';
import { rateMyApp, type RatingDialogRequest } from '../services/ratemyapp';
import { accentColor, fontFamily } from '../theme';
import type { DialogController } from '../toolkit/dialog_controller';
import { AppDialog } from './app_dialog';

const starColor = '#FFAB40';

/** Five stars from none; a tap sets how many are lit. The choice is only shown. */
function StarRow() {
  // Starts at 0, so no star is lit. A tap on the third star stores 3, which fills stars 1 to 3 and
  // leaves 4 and 5 as outlines. Tapping it again stores 3 once more, so a tap can lower the count
  // to 1 but not to 0.
  const [stars, setStars] = useState(0);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
      {[1, 2, 3, 4, 5].map((count) => (
        <button
          key={count}
          type="button"
          aria-label={`${count} ${count === 1 ? 'star' : 'stars'}`}
          aria-pressed={count <= stars}
          onClick={() => setStars(count)}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <Star size={40} color={starColor} fill={count <= stars ? starColor : 'none'} />
        </button>
      ))}
    </div>
  );
}

function RatingContent({ request, close }: { request: RatingDialogRequest; close(): void }) {
  return (
    <div
      data-testid="rating-dialog"
      style={{
        width: 'min(320px, 80vw)',
        boxSizing: 'border-box',
        padding: '24px 24px 12px',
        borderRadius: 16,
        background: '#FFFFFF',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
        fontFamily,
        textAlign: 'center',
        color: '#1F1F1F',
      }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 22, fontWeight: 400 }}>Rate Tavrimo</h2>
      <p style={{ margin: '0 0 16px', fontSize: 15, lineHeight: 1.4 }}>
        If you find the app useful, please take a moment of your time to leave a rating.
      </p>
      <StarRow />
      <button
        type="button"
        onClick={() => {
          // The callback runs before the dialog closes and its result is not awaited; if it
          // throws, `close` is not reached.
          request.onOk();
          close();
        }}
        style={{
          marginTop: 12,
          minWidth: 64,
          padding: '10px 12px',
          border: 'none',
          borderRadius: 20,
          background: 'transparent',
          color: accentColor,
          fontFamily,
          fontSize: 15,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        OK
      </button>
    </div>
  );
}

/** The rating prompt's own dialog, where the platform has no review sheet. */
export function RatingDialog({
  controller,
}: {
  controller: DialogController<RatingDialogRequest>;
}) {
  return (
    <AppDialog
      controller={controller}
      label="Rate Tavrimo"
      durationMs={150}
      radius={16}
      render={(request) => <RatingContent request={request} close={() => controller.close()} />}
    />
  );
}

/** The rating prompt's dialog over the home page, shown when the prompt opens it. */
export function RatingPromptDialog() {
  return <RatingDialog controller={rateMyApp.dialog} />;
}
