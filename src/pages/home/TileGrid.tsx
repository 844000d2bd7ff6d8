/*
 * Lays out one button per item and reports a click with the item's address and the name shown on
 * the tile.
 */
import { Button } from '../../shared/Button';
import { FaviconImage } from './FaviconImage';

export interface TileItem {
  /**
   * The preferred React key; without it the url is the key, so items lacking an id need distinct
   * urls.
   */
  _id?: string;
  url: string;
  name?: string;
  title?: string;
  thumbnail?: string;
}

/** Shortcut and frequent-site tiles: the site's icon above its name. */
export function TileGrid({ items, onSelect }: { items: TileItem[]; onSelect(url: string, name: string): void }) {
  return (
    <div className="orvik-tile-grid">
      {items.map((item) => {
        // An empty name counts as missing: a name of '' with the title 'News' shows News. With
        // neither, the tile has its icon alone and onSelect gets an empty name.
        const name = item.name || item.title || '';
        return (
          <Button
            key={item._id || item.url}
            className="orvik-tile"
            title={name}
            onClick={() => onSelect(item.url, name)}
          >
            <FaviconImage src={item.thumbnail} url={item.url} className="orvik-tile__icon" width={40} height={40} eager />
            <span className="orvik-tile__name">{name}</span>
          </Button>
        );
      })}
    </div>
  );
}
