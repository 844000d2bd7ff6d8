// The line icons of the chrome: one base picture and its members. Icons are
// decoration; the button around each one carries the accessible name.
import type { SVGProps } from 'react';

/**
 * Every icon accepts the attributes of an svg element, and they end up on the root svg rather than
 * on its shapes.
 */
export type IconProps = SVGProps<SVGSVGElement>;

/**
 * The class name is taken out of the props so that it joins orvik-icon instead of replacing it.
 * The rest is spread last and therefore wins over the defaults: aria-hidden={false} exposes an
 * icon, and fill or stroke can be swapped. Moving the spread above the defaults would break both.
 */
export function Icon({ className, children, ...rest }: IconProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className ? `orvik-icon ${className}` : 'orvik-icon'}
      {...rest}
    >
      {children}
    </svg>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 10.5 12 3.5l8.5 7" />
      <path d="M5.5 9v10.5a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9" />
      <path d="M10 20.5v-6h4v6" />
    </Icon>
  );
}

/**
 * The equator runs from x = 3 to 21, exactly the width of the circle of radius 9 around 12.
 */
export function GlobeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z" />
    </Icon>
  );
}

export function StarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m12 3.2 2.7 5.5 6 .9-4.35 4.24 1.03 6-5.38-2.83-5.38 2.83 1.03-6L3.3 9.6l6-.9L12 3.2Z" />
    </Icon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </Icon>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3 5 5.8v5.5c0 4.4 2.9 8.1 7 9.7 4.1-1.6 7-5.3 7-9.7V5.8L12 3Z" />
    </Icon>
  );
}

/**
 * The tip is at x = 8 and the ends at x = 15; the right chevron mirrors this around x = 12, so a
 * change to one needs the same in the other.
 */
export function ChevronLeftIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m15 5-7 7 7 7" />
    </Icon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m9 5 7 7-7 7" />
    </Icon>
  );
}

/**
 * Each arrowhead has its corner where its arc starts, at (19.5, 9) and (4.5, 15), so arc and head
 * must move together.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 9A8 8 0 0 0 5.2 7.6" />
      <path d="M19.5 3.5V9H14" />
      <path d="M4.5 15a8 8 0 0 0 14.3 1.4" />
      <path d="M4.5 20.5V15H10" />
    </Icon>
  );
}

export function PlusCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 8v8M8 12h8" />
    </Icon>
  );
}

/**
 * The disc ends 4 units from the centre and the upright and level rays start at 7.5, which leaves
 * a gap of 3.5.
 */
export function SunIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </Icon>
  );
}

/**
 * Two arcs of one radius, 8.5, join the same two points; the large-arc flag on the second makes
 * the outer edge.
 */
export function MoonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5Z" />
    </Icon>
  );
}

/**
 * The shackle starts and ends at y = 10.5, the top edge of the body.
 */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2" />
    </Icon>
  );
}

/**
 * The last path is a line of 0.01 units: the round line cap set by the base picture turns it into
 * the dot of the exclamation mark.
 */
export function WarningIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M10.3 4.2 2.6 17.6A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-2.9L13.7 4.2a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.5v4" />
      <path d="M12 17h.01" />
    </Icon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </Icon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="m15.5 15.5 5 5" />
    </Icon>
  );
}

/**
 * Used for both axes, giving 3 x 3 = 9 dots centred on 12. With radius 1.75 they span 3.25 to
 * 20.75.
 */
const GRID = [5, 12, 19] as const;

/** The one filled member: nine dots instead of strokes. */
export function AppsGridIcon(props: IconProps) {
  // These two replace the base's unfilled, stroked look, and the caller's props after them can
  // still override both.
  return (
    <Icon fill="currentColor" stroke="none" {...props}>
      {GRID.flatMap((y) => GRID.map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1.75} />))}
    </Icon>
  );
}
