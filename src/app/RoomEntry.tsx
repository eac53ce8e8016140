// The room's entry, loaded only when a room is opened: it builds the one set of services that
// the room screens get, from the app's own.
import { useState } from 'react';
import { playerUid } from '../cloud/auth';
import { rooms } from '../cloud/rooms';
import { SharedCard } from '../game/SharedCard';
import type { Decks } from '../questions/mix';
import type { Deck, RoomCard } from '../rooms/model';
import type { RoomOpen, RoomScreenDeps } from '../rooms/roomDeps';
import { RoomScreen } from '../rooms/RoomScreen';
import { useServices } from '../services/ServicesContext';
import type { Services } from '../services/services';

const nameKey = 'roomName';
const seatsKey = 'roomSeats';
/** Rooms last a few hours: a handful of codes is all a phone needs to remember. */
const seatsKept = 20;

async function keptSeats(openPreferences: Services['preferences']): Promise<string[]> {
  const raw = await (await openPreferences()).getString(seatsKey);
  try {
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The host deals a room's cards as the deck is dealt on this phone: its own deal of the same
 * deck, in the device's order of questions shown longest ago first, community ones included.
 */
function dealer(decks: Decks, deck: Deck): () => RoomCard {
  const like = [decks.mix1, decks.mix2, decks.mix3][deck - 1];
  const mix = like.another();
  let at = 0;
  return () => {
    if (at >= mix.list.length) {
      mix.resetList();
      at = 0;
    }
    const q = mix.list[at++];
    if (!q) throw new Error(`no card in the ${like.name} deck`);
    mix.shown(q);
    // A deck deals only the categories it names, all of them card categories.
    const category = q.category as RoomCard['category'];
    return { value: q.value, category, creator: q.creator, docId: q.docId ?? null };
  };
}

function appRoomDeps(services: Services): RoomScreenDeps {
  const { decks, community, preferences: openPreferences, log } = services;
  return {
    session: {
      store: rooms,
      uid: playerUid,
      now: () => Date.now(),
      random: Math.random,
      every: (ms, run) => {
        const id = setInterval(run, ms);
        return () => clearInterval(id);
      },
      visible: () => document.visibilityState === 'visible',
      onVisibility: (run) => {
        document.addEventListener('visibilitychange', run);
        return () => document.removeEventListener('visibilitychange', run);
      },
      dealer: (deck) => dealer(decks, deck),
      countView: (docId) =>
        void community.incrementQuestion(docId).catch((e) => log(`views ${docId}: ${e}`)),
      countLike: (docId) =>
        void community.likeQuestion(docId).catch((e) => log(`likes ${docId}: ${e}`)),
      loadName: async () => (await (await openPreferences()).getString(nameKey)) ?? '',
      saveName: async (name) => (await openPreferences()).setString(nameKey, name),
      hasSeat: async (code) => (await keptSeats(openPreferences)).includes(code),
      keepSeat: async (code) => {
        const codes = [...(await keptSeats(openPreferences)).filter((c) => c !== code), code].slice(
          -seatsKept,
        );
        await (await openPreferences()).setString(seatsKey, JSON.stringify(codes));
      },
      log,
    },
    Card: SharedCard,
    linkOf: (code) => `${location.origin}/s/${code}`,
    // A reload of the page, or the app opened again, comes back to the room.
    atRoom: (code) => {
      const path = `/s/${code}`;
      if (location.pathname !== path) history.replaceState(null, '', path);
    },
  };
}

/** The room screens over the app's services. */
export default function RoomEntry({ open, onDone }: { open: RoomOpen; onDone: () => void }) {
  const services = useServices();
  const [deps] = useState(() => appRoomDeps(services));
  return <RoomScreen open={open} deps={deps} onDone={onDone} />;
}
