import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import type { NameNotice, UserData } from '../accounts/types';
import { css, offWhite } from '../ui/palette';
import { Name } from '../ui/Name';
import { FitBox } from './FitBox';
import { CancelIcon, ChevronUpIcon, GearIcon, LogoutIcon, PencilIcon, SwitchIcon } from './icons';
import type { SubmissionDeps } from './deps';
import { nameNoticeText } from './nameNoticeText';
import { ProfileController } from './profileController';
import { Spinner } from './Spinner';
import { useStore } from '../state/useStore';
import { after, offerText } from './ApprovalPushOffer';
import type { ApprovalPush } from './useApprovalPushOffer';
import './ProfileInfo.css';

interface Props {
  userData: UserData | undefined;
  setBackVisible(visible: boolean): void;
  deps: SubmissionDeps;
  /** The approval notices, for the menu's switch; without it the menu has none. */
  push?: ApprovalPush;
}

// The card's buttons must not take the focus from the name field: the keyboard would drop
// and leave edit mode before the tap lands.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The signed-in player's creator name, its rename, and the fold-out menu. */
export function ProfileInfo({ userData, setBackVisible, deps, push }: Props) {
  const latest = useRef({ userData, setBackVisible });
  useLayoutEffect(() => {
    latest.current = { userData, setBackVisible };
  });
  const input = useRef<HTMLInputElement>(null);
  const wantFocus = useRef(false);
  const [ctl] = useState(
    () =>
      new ProfileController({
        service: deps.service,
        submission: deps.submission,
        userData: () => latest.current.userData,
        setBackVisible: (v) => latest.current.setBackVisible(v),
        focusName: () => {
          wantFocus.current = true;
        },
        blurName: () => input.current?.blur(),
        flags: deps.flags,
      }),
  );
  const s = useStore(ctl);
  const anonymous = useStore(deps.flags).postAnonimously;

  const { keyboard } = deps;
  useEffect(() => {
    ctl.attach();
    const sub = keyboard.subscribe((v) => ctl.keyboardChanged(v));
    return () => {
      sub.unsubscribe();
      ctl.dispose();
      // The card's fields go with it, and the keyboard they opened closes unheard.
      latest.current.setBackVisible(true);
    };
  }, [ctl, keyboard]);

  // Focus in the same task as the tap, so phone browsers open the keyboard.
  useLayoutEffect(() => {
    if (wantFocus.current && input.current) {
      wantFocus.current = false;
      input.current.focus();
    }
  });
  const toggleEdit = () => flushSync(() => ctl.toggleEdit());

  // Which name a new account got instead of its own: told once, beside the rename.
  const { service } = deps;
  const [nameNotice, setNameNotice] = useState<NameNotice | undefined>();
  useEffect(() => {
    const sub = service.nameNotice.subscribe(setNameNotice);
    return () => sub.unsubscribe();
  }, [service]);
  const creatorName = userData?.creatorName;
  useEffect(() => {
    // Renamed meanwhile: there is nothing left to tell.
    if (nameNotice && creatorName !== undefined && creatorName !== nameNotice.name) {
      service.dismissNameNotice();
    }
  }, [nameNotice, creatorName, service]);
  const renameFromNotice = () => {
    service.dismissNameNotice();
    if (s.showName) toggleEdit();
  };

  return (
    <div className="profile-card" style={{ background: css(offWhite) }}>
      <div className="profile-card__row">
        <div className="profile-card__name">
          {s.showName ? (
            <button type="button" className="profile-card__name-text" onClick={toggleEdit}>
              <Name name={ProfileController.displayName(userData)} />
            </button>
          ) : (
            <label className="profile-card__field">
              {s.nameError && s.nameResult && (
                <span className="profile-card__error" role="alert">
                  {s.nameResult.error}
                </span>
              )}
              <input
                ref={input}
                className="profile-card__input"
                value={s.nameText}
                placeholder="Novo ime"
                aria-label="Novo ime"
                enterKeyHint="done"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                onChange={(e) => ctl.setNameText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                    e.preventDefault();
                    void ctl.processNameField();
                  }
                }}
              />
            </label>
          )}
        </div>
        {s.saving ? (
          <Spinner size={20} stroke={5} color="#000" className="profile-card__saving" />
        ) : (
          <button
            type="button"
            className="profile-card__icon-button"
            aria-label={s.showName ? 'Promeni ime' : 'Odustani'}
            onMouseDown={keepFocus}
            onClick={toggleEdit}
          >
            {s.showName ? <PencilIcon size={28} /> : <CancelIcon size={28} />}
          </button>
        )}
        <button
          type="button"
          className="profile-card__icon-button profile-card__settings"
          aria-label="Podešavanja"
          aria-expanded={s.menuOpen}
          onMouseDown={keepFocus}
          onClick={() => ctl.toggleMenu()}
        >
          {s.menuOpen ? <ChevronUpIcon size={36} /> : <GearIcon size={30} />}
        </button>
      </div>
      {nameNotice && (
        <div className="profile-card__notice" role="note" aria-label="Tvoje ime">
          <p className="profile-card__notice-text">{nameNoticeText(nameNotice)}</p>
          <div className="profile-card__notice-actions">
            <button
              type="button"
              className="profile-card__notice-button is-rename"
              onMouseDown={keepFocus}
              onClick={renameFromNotice}
            >
              Izaberi drugo ime
            </button>
            <button
              type="button"
              className="profile-card__notice-button"
              onClick={() => service.dismissNameNotice()}
            >
              U redu
            </button>
          </div>
        </div>
      )}
      <div className={`profile-menu ${s.menuOpen ? 'is-open' : ''}`} inert={!s.menuOpen}>
        <button type="button" className="profile-menu__item is-logout" onClick={() => ctl.logOut()}>
          <FitBox>
            <span lang="en">Log out </span>
            <LogoutIcon size={28} />
          </FitBox>
        </button>
        <div className="profile-menu__divider" />
        <button
          type="button"
          role="switch"
          aria-checked={anonymous}
          className="profile-menu__item is-anon"
          onClick={() => void ctl.toggleAnonymous()}
        >
          <FitBox>
            <span>Postavljaj anonimno </span>
            <SwitchIcon on={anonymous} size={32} color={anonymous ? '#4caf50' : '#f44336'} />
          </FitBox>
        </button>
      </div>
      {push && (
        <div
          className={`profile-menu profile-notices ${s.menuOpen ? 'is-open' : ''}`}
          inert={!s.menuOpen}
        >
          <button
            type="button"
            role="switch"
            aria-checked={push.notices.on}
            aria-busy={push.notices.busy}
            className="profile-menu__item is-notices"
            onClick={() => void push.offer.setNotices(userData?.uid, !push.notices.on)}
          >
            <FitBox>
              <span>{offerText} </span>
              <SwitchIcon
                on={push.notices.on}
                size={32}
                color={push.notices.on ? '#4caf50' : '#f44336'}
              />
            </FitBox>
          </button>
        </div>
      )}
      {push?.notices.problem && s.menuOpen && (
        <p className="profile-notices__problem" role="alert">
          {after[push.notices.problem]}
        </p>
      )}
    </div>
  );
}
