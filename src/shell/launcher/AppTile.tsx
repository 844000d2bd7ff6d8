/*
 * Draws one product as a button with its logo and caption, and hands the whole product entry back
 * to its owner on a click; opening the product is the owner's job.
 */
import { loginPrompt } from '../../session/access/accessGate';
import { Button } from '../../shared/Button';
import type { ProductEntry } from './productCatalogue';

export interface AppTileProps {
  product: ProductEntry;
  onSelect(product: ProductEntry): void;
  disabled?: boolean;
}

/**
 * A disabled tile shows the login prompt in its title in place of the address. For an enabled tile
 * aria-disabled is passed as undefined, not false.
 */
export function AppTile({ product, onSelect, disabled = false }: AppTileProps) {
  return (
    <Button
      className="orvik-apps-tile"
      // the logo's text and the caption say the same: name the tile once
      aria-label={product.name}
      title={disabled ? loginPrompt('products') : product.url}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onClick={() => onSelect(product)}
    >
      <span className="orvik-apps-tile__icon">
        <img
          src={product.thumbnail}
          alt={product.name}
          width={48}
          height={48}
          loading="eager"
          decoding="async"
          referrerPolicy="no-referrer"
        />
      </span>
      <span className="orvik-apps-tile__name">{product.name}</span>
    </Button>
  );
}
