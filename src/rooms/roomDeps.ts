import type { ComponentType } from 'react';
import type { RoomCard } from './model';
import type { RoomSessionDeps } from './RoomSession';

/** The card as the one-phone game draws it, handed in by the room's entry. */
export type RoomCardView = ComponentType<{ question: RoomCard; onLike?: () => void }>;

/** Everything the room screens reach outside themselves, built in one place (the entry). */
export interface RoomScreenDeps {
  session: RoomSessionDeps;
  Card: RoomCardView;
  /** The room's link, as another phone opens it. */
  linkOf(code: string): string;
  /** This phone is in the room: its address becomes the room's link. */
  atRoom?(code: string): void;
}

export type { RoomOpen } from '../services/rooms';
