import { memo, useState, type ReactElement } from 'react';
import { portraitUrl } from '../../platform/asset_store';
import { sized } from '../../services/page_theme';
import './card_portrait.css';

/**
 * A brawler's portrait at the head of a card, sized for the device; a quiet
 * placeholder when none is packaged for the name or it cannot be loaded.
 * `className` names it for the page.
 */
export const CardPortrait = memo(function CardPortrait({ name, className }: { name: string; className: string }): ReactElement {
  const [missing, setMissing] = useState(false);
  const src = portraitUrl(name);
  const classes = `card-portrait card-portrait-${sized('tablet', 'phone')} ${className}`;
  if (missing || !src) return <div className={`${classes} placeholder`} aria-hidden="true" />;
  return <img className={classes} src={src} alt="" onError={() => setMissing(true)} />;
});
