import { publicAsset } from './publicAsset';

export interface BrandLogoProps {
  /** "icon" gives the square product icon; any other value the full logo. */
  variant?: string;
  className?: string;
}

/** The product's logo picture (artwork in `public/`). */
export function BrandLogo({ variant = 'full', className = '' }: BrandLogoProps) {
  const icon = variant === 'icon';
  const classes = ['orvik-logo-img', icon ? 'orvik-logo-img--icon' : 'orvik-logo-img--full', className]
    .join(' ')
    .trim();
  return icon ? (
    <img className={classes} src={publicAsset('/orvik-icon.svg')} alt="Orvik Browser" width={40} height={40} />
  ) : (
    <img className={classes} src={publicAsset('/orvik-logo.svg')} alt="Orvik Browser" width={280} height={124} />
  );
}
