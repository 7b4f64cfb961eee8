import { useEffect, useRef, type ReactElement } from 'react';
import type { World } from './game_engine';
import { runWorld } from './phaser_host';

/** The game view: runs `game` from its load, and discards it with the view. */
export function GameView({ game }: { game: World }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const view = runWorld(host.current!, game);
    return () => view.destroy();
  }, [game]);
  return <div ref={host} className="game-view" data-testid="game-view" />;
}
