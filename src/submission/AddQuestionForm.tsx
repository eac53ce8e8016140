import { useId, type MouseEvent } from 'react';
import type { UserData } from '../accounts/types';
import { classFades } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { CategoryChooseButton } from './CategoryChooseButton';
import { categories, deckNames, type Category } from '../questions/question';
import '../ui/elevation.css';
import { TrashIcon } from './icons';
import { maxQuestionLength, minQuestionLength } from '../questions/limits';
import { Spinner } from './Spinner';
import './AddQuestionForm.css';

export interface AddQuestionFormProps {
  category: Category;
  text: string;
  showError: boolean;
  /** The server's refusal of the last send, if any. */
  sendError?: string;
  /** A send is under way. */
  sending?: boolean;
  userData: UserData | undefined;
  onText(text: string): void;
  selectCategory(category: Category): void;
  toggleForm(open: boolean): void;
  send(userData: UserData | undefined): void;
}

// Taps on the form's buttons leave the keyboard where it is, as a native app does.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** What the server takes, said under the field before anything is sent. */
export const questionRule = `${minQuestionLength}–${maxQuestionLength} znakova, počinje slovima „Ko”`;

/** The form's outer box, so the list can bring all of it into view. */
export const addFormClass = 'add-form';

/** The form for a new question; all of its state belongs to the list. */
export function AddQuestionForm(p: AddQuestionFormProps) {
  const ruleId = useId();
  const count = p.text.length;
  const short = count > 0 && count < minQuestionLength;
  return (
    <div
      className="add-form elev3 corner-fade-host"
      role="group"
      aria-label="Novo pitanje"
      tabIndex={-1}
      data-testid="add-form"
      data-category={p.category}
    >
      <CornerFade colors={classFades[p.category]} />
      <label className={`add-form__field ${p.showError || p.sendError ? 'has-error' : ''}`}>
        {p.showError ? (
          <span className="add-form__error" role="alert">
            Pogresan format!
          </span>
        ) : (
          p.sendError && (
            <span className="add-form__error" role="alert">
              {p.sendError}
            </span>
          )
        )}
        <textarea
          className="add-form__input"
          value={p.text}
          rows={3}
          maxLength={maxQuestionLength}
          placeholder="Unesi pitanje"
          aria-label="Unesi pitanje"
          aria-describedby={ruleId}
          aria-invalid={p.showError || Boolean(p.sendError)}
          enterKeyHint="done"
          autoCapitalize="sentences"
          onChange={(e) => p.onText(e.target.value)}
          onFocus={(e) => {
            const form = e.currentTarget.closest(`.${addFormClass}`);
            // After the browser's own scroll to the caret, the rest of the form too.
            requestAnimationFrame(() => form?.scrollIntoView?.({ block: 'nearest' }));
          }}
          onKeyDown={(e) => {
            // The action key closes the keyboard; nothing is sent.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
        <span className="add-form__rule" id={ruleId}>
          <span className="add-form__rule-text">{questionRule}</span>
          <span className={`add-form__count ${short ? 'is-short' : ''}`} data-testid="count">
            {count}/{maxQuestionLength}
          </span>
        </span>
      </label>
      <div className="add-form__controls">
        <div className="add-form__categories">
          {categories.map((c) => (
            <button
              key={c}
              type="button"
              className="add-form__category"
              aria-label={deckNames[c]}
              aria-pressed={p.category === c}
              onMouseDown={keepFocus}
              onClick={() => p.selectCategory(c)}
            >
              <CategoryChooseButton category={c} />
            </button>
          ))}
        </div>
        <div className="add-form__actions">
          <button
            type="button"
            className="add-form__trash"
            aria-label="Odustani"
            onMouseDown={keepFocus}
            onClick={() => p.toggleForm(false)}
          >
            <TrashIcon size={26} />
          </button>
          <button
            type="button"
            className={`add-form__send ${p.sending ? 'is-busy' : ''}`}
            aria-busy={p.sending ?? false}
            aria-disabled={p.sending ?? false}
            onMouseDown={keepFocus}
            onClick={() => {
              if (!p.sending) p.send(p.userData);
            }}
          >
            {p.sending && <Spinner size={20} stroke={3} color="#fff" className="add-form__busy" />}
            Pošalji
          </button>
          <div className="add-form__spacer" />
        </div>
      </div>
    </div>
  );
}
