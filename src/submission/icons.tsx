import type { ReactNode } from 'react';

// Our own line icons, drawn on a 24-unit grid in the current colour.
interface IconProps {
  size: number;
  color?: string;
  className?: string;
}

function Icon({ size, color, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, flex: 'none', display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const PencilIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 013 3L8 18.5 4 20z" fill="currentColor" />
    <path d="M13.5 7l3.5 3.5" stroke="#fff" strokeWidth={1.2} />
    <path d="M4 21.5h16" strokeWidth={1.6} />
  </Icon>
);

export const CancelIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
  </Icon>
);

function gearPath(): string {
  const teeth = 8;
  const pts: string[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    const r = i % 4 < 2 ? 10.5 : 8;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z M12 8.6a3.4 3.4 0 100 6.8 3.4 3.4 0 100-6.8Z`;
}
const gear = gearPath();

export const GearIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d={gear} fill="currentColor" fillRule="evenodd" stroke="none" />
  </Icon>
);

export const ChevronUpIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 15l6-6 6 6" strokeWidth={2.6} />
  </Icon>
);

export const LogoutIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M10 4H5.5A1.5 1.5 0 004 5.5v13A1.5 1.5 0 005.5 20H10" />
    <path d="M15 8l4 4-4 4M19 12H9" />
  </Icon>
);

export const SwitchIcon = ({ on, ...p }: IconProps & { on: boolean }) => (
  <Icon {...p}>
    <rect x="1" y="6" width="22" height="12" rx="6" fill="currentColor" stroke="none" />
    <circle cx={on ? 17 : 7} cy="12" r="4.2" fill="#fff" stroke="none" />
  </Icon>
);

export const WarningIcon = (p: IconProps) => (
  <Icon {...p}>
    <path
      d="M12 2.5L23 21.5H1L12 2.5Z M11 9.5h2v6h-2Z M11 17h2v2h-2Z"
      fill="currentColor"
      fillRule="evenodd"
      stroke="none"
    />
  </Icon>
);

export const PlusIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 4v16M4 12h16" strokeWidth={2.6} />
  </Icon>
);

export const TrashIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
    <path d="M6 6.5l1 13.5h10l1-13.5" />
    <path d="M10 10.5v6M14 10.5v6" strokeWidth={1.8} />
  </Icon>
);

export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" strokeWidth={2.8} />
  </Icon>
);
