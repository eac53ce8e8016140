/*
 * Shows the end of a game and prepares a picture of it for sharing. Totals, seats, deck and end
 * time are turned into the texts on the page, while an effect makes the picture after the page has
 * been drawn. The picture moves from `making` to `ready` or `failed`, and that state decides what
 * a press of the share button does. Because the blob is ready before the press, sharing can start
 * inside the click itself.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { afterFrame } from '../platform/frames';
import { sharer as deviceSharer, type Sharer } from '../platform/share';
import { CornerFade } from '../ui/gradients';
import { HexagonBackground } from '../ui/HexagonBackground';
import { deckFade } from '../ui/palette';
import { usePageFocus } from '../ui/usePageFocus';
import type { Deck, Seat, Totals } from './model';
import { makeResultImage, type ResultImageInput } from './resultImage';
import { gameResults, votesText } from './results';
import { useShare } from './useShare';
import '../ui/elevation.css';
import './ResultsPage.css';

export const resultsTitle = 'Kraj igre';
export const shareImageText = 'Podeli';
export const backToMenuText = 'Nazad na meni';

/**
 * Only `ready` carries a blob and its object URL, so neither can be used before the picture
 * exists. The URL lives until the effect that created it is cleaned up.
 */
type Picture =
  { state: 'making' } | { state: 'ready'; blob: Blob; url: string } | { state: 'failed' };

/** "zorvik-2027-01-03.jpg", by the phone's own calendar. */
function fileName(endedAt: number): string {
  // The getters read local time and getMonth counts from 0, so 3 January 2027 gives 0 + 1, padded
  // to "01", and the day "03".
  const d = new Date(endedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `zorvik-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.jpg`;
}

/**
 * The end of a room's game: the awards, everyone's standing, and the results picture to
 * share. The picture is made once the page is up; sharing waits for nothing, so the browser
 * still counts the press as the player's own.
 */
export function ResultsPage({
  totals,
  seats,
  deck,
  endedAt,
  onDone,
  makeImage = makeResultImage,
  sharer,
}: {
  totals: Totals;
  seats: readonly Seat[];
  deck: Deck;
  /**
   * Milliseconds since the epoch, as Date takes them.
   */
  endedAt: number;
  onDone(): void;
  /** The picture maker and the sharing: the device's own unless a test brings them. */
  makeImage?: (input: ResultImageInput) => Promise<Blob>;
  sharer?: Sharer;
}) {
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(true, page, 'Rezultati igre');
  // The initializer runs once, so one sharer serves the page for its whole life; a different
  // `sharer` prop in a later render has no effect.
  const [share] = useState(() => sharer ?? deviceSharer());
  // A heartbeat brings a new `seats` array and so recomputes these texts. That is separate from
  // the picture, which is keyed by `shown` below.
  const results = useMemo(
    () => gameResults(totals, seats, deck, endedAt),
    [totals, seats, deck, endedAt],
  );
  const ids = useId();
  // The number itself means nothing; raising it reruns the picture effect when none of the inputs
  // has changed.
  const [attempt, setAttempt] = useState(0);
  // Seats change at every heartbeat; the picture only when what it shows does.
  const shown = JSON.stringify([totals, seats.map((s) => [s.uid, s.name]), deck, endedAt]);
  // Lets the effect read the inputs without listing them as dependencies. Listed directly, `seats`
  // would restart the picture at every heartbeat.
  const input = useRef<ResultImageInput>({ totals, seats, deck, endedAt });
  // Refreshed in every render, so the maker gets the values current when the frames have passed,
  // not those from when the effect began.
  input.current = { totals, seats, deck, endedAt };
  const [picture, setPicture] = useState<Picture>({ state: 'making' });
  const { share: run, notice, busy } = useShare('image');

  useEffect(() => {
    // Belongs to this one run of the effect. If cleanup comes before the frames have passed, the
    // chain rejects with 'gone' and the maker is never called; the failure handler then sees
    // `live` false and leaves the state alone.
    let live = true;
    let url: string | undefined;
    // On a rerun this takes the old image off the page, whose URL the cleanup has just revoked.
    setPicture({ state: 'making' });
    // The page is drawn first; the picture takes the thread for a moment.
    afterFrame(2)
      .then(() => (live ? makeImage(input.current) : Promise.reject(new Error('gone'))))
      .then(
        (blob) => {
          // A picture that arrives after cleanup gets no URL, because nothing would be left to
          // revoke it.
          if (!live) return;
          url = URL.createObjectURL(blob);
          setPicture({ state: 'ready', blob, url });
        },
        () => live && setPicture({ state: 'failed' }),
      );
    // Runs on unmount and before each rerun. `url` is still undefined if the picture was not
    // finished or failed.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [makeImage, shown, attempt]);

  const onShare = () => {
    // After a failure the same button means "try again": 0 becomes 1, the effect reruns, and this
    // press shares nothing.
    if (picture.state === 'failed') return setAttempt((n) => n + 1);
    // `aria-disabled` only announces the state and does not stop clicks, so a press during
    // `making` has to be turned away here.
    if (picture.state !== 'ready') return;
    const blob = picture.blob;
    // Called straight from the click with no await before it, which keeps the share within the
    // player's gesture.
    void run(() =>
      share.shareImage({
        blob,
        fileName: fileName(endedAt),
        title: 'Zorvik rezultati',
        text: `Naši rezultati u Zorviku, ${results.date}`,
      }),
    );
  };

  // An award without winners shows only its detail. Award delays grow by 120 ms, so the third one
  // starts at 240 ms. The first-place mark also needs votes above 0, so a game without votes marks
  // nobody. The share button is not announced as disabled after a failure, since it is then the
  // way to retry.
  return (
    <HexagonBackground className="results-page">
      <div ref={page} className="results-page__column">
        <header className="results-page__header elev3 corner-fade-host">
          <CornerFade colors={deckFade(deck)} />
          <h1 className="results-page__title">{resultsTitle}</h1>
          <p className="results-page__when">
            {results.deckName} · {results.date}
          </p>
        </header>

        <section className="results-page__section" aria-labelledby={`${ids}-awards`}>
          <h2 id={`${ids}-awards`} className="results-page__heading">
            Nagrade
          </h2>
          <ul className="results-page__awards" role="list">
            {results.awards.map((a, i) => (
              <li
                key={a.kind}
                className="results-award elev3"
                data-kind={a.kind}
                style={{ animationDelay: `${i * 120}ms` }}
              >
                <h3 className="results-award__title">{a.title}</h3>
                {a.winners ? (
                  <>
                    <p className="results-award__winners">{a.winners}</p>
                    <p className="results-award__detail">
                      {a.detail} · {a.subtitle}
                    </p>
                  </>
                ) : (
                  <p className="results-award__none">{a.detail}</p>
                )}
              </li>
            ))}
          </ul>
        </section>

        <section className="results-page__section" aria-labelledby={`${ids}-table`}>
          <h2 id={`${ids}-table`} className="results-page__heading">
            Tabela
          </h2>
          <ol className="results-page__table" role="list">
            {results.placings.map((p) => (
              <li
                key={p.uid}
                className="results-place"
                data-first={p.place === 1 && p.votes > 0 ? '' : undefined}
              >
                <span className="results-place__place">{p.place}.</span>{' '}
                <span className="results-place__name">{p.name}</span>{' '}
                <span className="results-place__votes">{votesText(p.votes)}</span>
              </li>
            ))}
          </ol>
        </section>

        <section className="results-page__section" aria-labelledby={`${ids}-picture`}>
          <h2 id={`${ids}-picture`} className="results-page__heading">
            Slika za deljenje
          </h2>
          <div className="results-page__preview" aria-busy={picture.state === 'making'}>
            {picture.state === 'ready' && (
              <img
                src={picture.url}
                alt={`Slika rezultata: ${results.deckName}, ${results.date}`}
                width={1080}
                height={1350}
              />
            )}
            {picture.state === 'making' && <p className="results-page__wait">Pravim sliku…</p>}
            {picture.state === 'failed' && (
              <p className="results-page__wait" role="alert">
                Slika nije napravljena. Pritisni „Podeli” da pokušaš ponovo.
              </p>
            )}
          </div>
          <button
            type="button"
            className="results-page__share elev3"
            aria-disabled={picture.state === 'making' || busy}
            onClick={onShare}
          >
            {shareImageText}
          </button>
          <p className="results-page__notice" role="status">
            {notice}
          </p>
        </section>

        <button type="button" className="results-page__done elev3" onClick={onDone}>
          {backToMenuText}
        </button>
      </div>
    </HexagonBackground>
  );
}
