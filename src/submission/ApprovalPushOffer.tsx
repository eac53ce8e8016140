import type { OfferState, PushOffer } from './pushOffer';
import './ApprovalPushOffer.css';

export const offerText = 'Javi mi kad bude odobreno';

export const after: Partial<Record<OfferState, string>> = {
  on: 'Javićemo ti kad pitanje bude odobreno.',
  refused: 'Obaveštenja nisu dozvoljena. Možeš ih uključiti u podešavanjima uređaja.',
  failed: 'Obaveštenja trenutno nisu dostupna.',
};

/** "Javi mi kad bude odobreno", after the first question sent; nothing asks before a tap. */
export function ApprovalPushOffer(p: { offer: PushOffer; state: OfferState; uid?: string }) {
  if (p.state === 'hidden') return null;
  const done = after[p.state];
  return (
    <div className="push-offer" role="region" aria-label="Obaveštenja" data-testid="push-offer">
      {done ? (
        <p className="push-offer__text">{done}</p>
      ) : (
        <button
          type="button"
          className="push-offer__ask"
          disabled={p.state === 'asking'}
          onClick={() => void p.offer.accept(p.uid)}
        >
          {offerText}
        </button>
      )}
      <button
        type="button"
        className="push-offer__close"
        aria-label="Zatvori"
        onClick={() => p.offer.dismiss()}
      >
        ×
      </button>
    </div>
  );
}
