import { render } from '@testing-library/react';
import { BrandLogo } from './BrandLogo';
import * as icons from './Icon';

describe('line icons', () => {
  const members = Object.entries(icons).filter(([name]) => name !== 'Icon');

  // a missing member breaks the screens that use it
  it('has the seventeen members', () => {
    expect(members).toHaveLength(17);
  });

  // icons are decoration: the button around them carries the name
  it.each(members)('%s is a hidden 24 x 24 line picture that takes the caller’s attributes', (_name, Member) => {
    const { container } = render(<Member className="extra" data-testid="pic" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveClass('orvik-icon', 'extra');
    expect(svg).toHaveAttribute('data-testid', 'pic');
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  // the grid is the one filled icon; a stroked grid draws rings
  it('draws the apps grid as nine filled dots, the others stroked', () => {
    const grid = render(<icons.AppsGridIcon />).container.querySelector('svg')!;
    expect(grid).toHaveAttribute('fill', 'currentColor');
    expect(grid.querySelectorAll('circle')).toHaveLength(9);
    expect(grid.querySelector('circle')).toHaveAttribute('r', '1.75');
    const home = render(<icons.HomeIcon />).container.querySelector('svg')!;
    expect(home).toHaveAttribute('fill', 'none');
    expect(home).toHaveAttribute('stroke', 'currentColor');
    expect(home).toHaveAttribute('stroke-linecap', 'round');
  });

  // callers must be able to give an icon a name or a heavier line
  it('lets a caller override the base attributes', () => {
    const svg = render(<icons.LockIcon aria-hidden={false} strokeWidth={3} />).container.querySelector('svg')!;
    expect(svg).toHaveAttribute('aria-hidden', 'false');
    expect(svg).toHaveAttribute('stroke-width', '3');
  });
});

describe('BrandLogo', () => {
  // an unknown variant must fall back to the full logo
  it.each([
    ['icon', '/orvik-icon.svg', 'orvik-logo-img orvik-logo-img--icon x', '40', '40'],
    ['full', '/orvik-logo.svg', 'orvik-logo-img orvik-logo-img--full x', '280', '124'],
    ['anything', '/orvik-logo.svg', 'orvik-logo-img orvik-logo-img--full x', '280', '124'],
  ])('variant %s shows %s', (variant, src, className, width, height) => {
    const img = render(<BrandLogo variant={variant} className="x" />).getByRole('img', { name: 'Orvik Browser' });
    expect(img).toHaveAttribute('src', src);
    expect(img.className).toBe(className);
    expect(img).toHaveAttribute('width', width);
    expect(img).toHaveAttribute('height', height);
  });

  // no stray classes when the caller gives none
  it('defaults to the full logo without extra classes', () => {
    const img = render(<BrandLogo />).getByRole('img');
    expect(img.className).toBe('orvik-logo-img orvik-logo-img--full');
  });
});
