import { useRef } from 'react';
import { useServices } from '../services/ServicesContext';
import { HexagonBackground } from '../ui/HexagonBackground';
import { usePageFocus } from '../ui/usePageFocus';
import { ChooseCategoryButton } from './ChooseCategoryButton';
import { launchURL } from '../platform/launchURL';
import { links } from '../platform/links';
import { pages } from './pageSwitching';
import { RoomEntries } from './RoomEntries';
import type { RoomOpen } from '../services/rooms';
import { SocialPad } from './SocialPad';
import { TopBar } from './TopBar';
import './HomeContainer.css';

const decks = [
  { label: 'Standard ', iconAsset: 'assets/icons/cube.svg', deckNumber: 1, page: pages.standard },
  { label: 'Spicy ', iconAsset: 'assets/icons/fire.svg', deckNumber: 2, page: pages.spicy },
  { label: 'Duo ', iconAsset: 'assets/icons/users.svg', deckNumber: 3, page: pages.duo },
] as const;

const pads = [
  {
    label: 'YT ',
    iconAsset: 'assets/icons/yt.svg',
    colors: [0xffff3232, 0xff961414],
    url: 'youtube',
  },
  {
    label: 'IG ',
    iconAsset: 'assets/icons/ig.svg',
    colors: [0xfff9ed32, 0xffee2a7b, 0xff002aff],
    url: 'instagram',
  },
  {
    label: 'WEB ',
    iconAsset: 'assets/icons/web.svg',
    colors: [0xff6464fa, 0xff1e1ec8],
    url: 'web',
  },
] as const;

/** The home menu: the title bar, the three decks and the three links. */
export function HomeContainer({
  changeIndex,
  active,
  onRoom,
}: {
  changeIndex: (index: number) => void;
  active: boolean;
  /** Opens a room: the host's new one, or one joined by its code. */
  onRoom?: (open: RoomOpen) => void;
}) {
  const d = useServices();
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(active, page, 'Početni meni');
  return (
    <HexagonBackground className="home-menu">
      <div ref={page} className="home-menu__column" data-active={active}>
        <TopBar changeIndex={changeIndex} />
        <nav className="home-menu__decks" aria-label="Špilovi">
          {decks.map((d) => (
            <ChooseCategoryButton
              key={d.deckNumber}
              label={d.label}
              iconAsset={d.iconAsset}
              deckNumber={d.deckNumber}
              onTap={() => changeIndex(d.page)}
            />
          ))}
        </nav>
        {onRoom && <RoomEntries onRoom={onRoom} cloud={d.cloudConfigured} />}
        <div className="home-menu__links">
          {pads.map((p) => (
            <SocialPad
              key={p.label}
              label={p.label}
              iconAsset={p.iconAsset}
              colors={p.colors}
              onTap={(launcher) => launchURL(links[p.url], launcher)}
              deps={d}
            />
          ))}
        </div>
      </div>
    </HexagonBackground>
  );
}
