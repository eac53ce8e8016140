import { useCallback, useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { Category } from '../questions/question';
import { useServices } from '../services/ServicesContext';
import { announce } from '../ui/announce';
import { AnimationDriver } from '../ui/driver';
import { CardGestures, pointerSample, type PointerSample } from './cardGestures';
import { creditOf, playHeart } from './GamePageState';
import { Heart } from './Heart';
import { IconRow } from './IconRow';
import { QuestionCard } from './QuestionCard';
import './GamePage.css';

/** A question as a card shows it: its text, category and author. */
export interface SharedQuestion {
  value: string;
  category: Category;
  creator: string;
}

export interface SharedCardProps {
  question: SharedQuestion;
  /** A double tap (or the L key): the heart, and whatever the caller counts for it. */
  onLike?: () => void;
}

const likedText = 'Sviđa ti se';

/**
 * A question shown as the game page shows it, without the deck: the icon card with its
 * author credit and bubble, the card, and the heart of a double tap. A tap does nothing, as
 * the card is moved on by someone else.
 */
export function SharedCard({ question, onLike }: SharedCardProps) {
  const { ticker, motion } = useServices();
  const [creator] = useState(() => new AnimationDriver(300, ticker));
  const [heart] = useState(() => new AnimationDriver(1000, ticker));
  const [showCreator, setShowCreator] = useState(false);
  const { label, iconName } = creditOf(question);

  const like = useCallback(() => {
    void playHeart(heart);
    onLike?.();
    announce(likedText);
  }, [heart, onLike]);
  const [gestures] = useState(
    () =>
      new CardGestures({
        onTap: () => {},
        onDragMove: () => false,
        onDoubleTap: () => likeRef.like(),
      }),
  );
  // The gestures are made once; the like they call is the present one.
  const [likeRef] = useState(() => ({ like: () => {} }));
  likeRef.like = like;
  useEffect(
    () => () => {
      gestures.reset();
      creator.stop();
      heart.stop();
    },
    [gestures, creator, heart],
  );

  const toggleCreator = useCallback(() => {
    const step = motion.reduced() ? { duration: 0 } : undefined;
    if (showCreator) {
      void creator.run(0, step).then((done) => {
        if (!done) return;
        creator.set(0);
        setShowCreator(false);
      });
    } else {
      setShowCreator(true);
      void creator.run(1, step);
    }
  }, [creator, showCreator, motion]);

  const onPointer = (handle: (p: PointerSample) => void) => (e: PointerEvent) => {
    if (e.type === 'pointerdown') e.currentTarget.setPointerCapture?.(e.pointerId);
    handle(pointerSample(e));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'l' || e.key === 'L') {
      e.preventDefault();
      like();
    }
  };

  return (
    <div className="shared-card">
      <IconRow
        question
        showCreator={showCreator}
        label={label}
        iconName={iconName}
        icons={[question.category, 'star']}
        creator={creator.value}
        onIconTap={toggleCreator}
      />
      <div className="game-page__card-area">
        <div
          className="game-page__card"
          data-testid="game-card"
          role="group"
          tabIndex={0}
          aria-roledescription="karta"
          aria-label={`${question.value} Dupli dodir ili L: sviđa mi se.`}
          onPointerDown={onPointer((p) => gestures.down(p))}
          onPointerMove={onPointer((p) => gestures.move(p))}
          onPointerUp={onPointer((p) => gestures.up(p))}
          onPointerCancel={onPointer((p) => gestures.cancel(p))}
          onKeyDown={onKeyDown}
        >
          <QuestionCard text={question.value} reducedMotion={motion.reduced} />
        </div>
        <Heart size={heart.value} reducedMotion={motion.reduced} />
      </div>
    </div>
  );
}
