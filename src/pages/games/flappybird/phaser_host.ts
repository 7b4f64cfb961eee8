// Runs a World on Phaser: one scene that loads images through Phaser's loader,
// steps the world once per displayed frame after its load, mirrors the world's
// draw list into Phaser game objects, and passes taps on. World units are the
// view's CSS pixels: the game's size is its parent's size and the camera is
// never scaled or scrolled.
import Phaser from 'phaser';
import { assetUrl } from '../../../platform/asset_store';
import { IMAGE_PREFIX, type Component, type DrawCommand, type GameImage, type ImageCache, type World } from './game_engine';
import { bird, gameState, hasWorld, pipeDown, pipeUp } from './game_state';

/** What the game view draws where the world draws nothing. */
const BACKDROP = '#000000';

class PhaserImageCache implements ImageCache {
  private readonly loads = new Map<string, Promise<GameImage>>();

  constructor(private readonly scene: Phaser.Scene) {}

  load(path: string): Promise<GameImage> {
    let pending = this.loads.get(path);
    if (!pending) {
      pending = this.fetch(path);
      this.loads.set(path, pending);
    }
    return pending;
  }

  private fetch(path: string): Promise<GameImage> {
    const { load: loader, textures } = this.scene;
    const image = (): GameImage => {
      const source = textures.get(path).getSourceImage();
      return { path, width: source.width, height: source.height };
    };
    if (textures.exists(path)) return Promise.resolve(image());
    return new Promise<GameImage>((resolve, reject) => {
      const completeEvent = `${Phaser.Loader.Events.FILE_KEY_COMPLETE}image-${path}`;
      const onComplete = (): void => {
        loader.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
        resolve(image());
      };
      const onError = (file: Phaser.Loader.File): void => {
        if (file.key !== path) return;
        loader.off(completeEvent, onComplete);
        loader.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
        reject(new Error(`Image ${IMAGE_PREFIX}${path} could not be loaded`));
      };
      loader.once(completeEvent, onComplete);
      loader.on(Phaser.Loader.Events.FILE_LOAD_ERROR, onError);
      loader.image(path, assetUrl(IMAGE_PREFIX + path));
      // Files added while the loader runs join the current load.
      loader.start();
    });
  }
}

type Drawn = { kind: 'image'; object: Phaser.GameObjects.Image } | { kind: 'circle'; object: Phaser.GameObjects.Graphics; shape: string };

class WorldScene extends Phaser.Scene {
  private ready = false;
  private readonly drawn = new Map<Component, Drawn>();
  /** Steps run since the world finished loading. */
  frames = 0;
  /** How many things the last frame drew. */
  drawCount = 0;

  constructor(readonly world: World) {
    super({ key: 'world' });
  }

  create(): void {
    this.world.attach(new PhaserImageCache(this)).then(
      () => {
        this.ready = true;
      },
      // The world has reported it; the view keeps its backdrop.
      () => undefined,
    );
    let down = false;
    this.input.on(Phaser.Input.Events.POINTER_DOWN, () => {
      down = true;
      this.world.onTapDown();
    });
    this.input.on(Phaser.Input.Events.POINTER_UP, () => {
      if (!down) return;
      down = false;
      this.world.onTapUp();
      this.world.onTap();
    });
    this.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, () => {
      if (!down) return;
      down = false;
      this.world.onTapCancel();
    });
  }

  update(_time: number, delta: number): void {
    if (!this.ready || this.world.isDetached) return;
    this.world.update(delta / 1000);
    this.frames++;
    this.drawWorld();
  }

  private drawWorld(): void {
    const seen = new Set<Component>();
    const list = this.world.drawList();
    this.drawCount = list.length;
    list.forEach(({ component, command }, depth) => {
      seen.add(component);
      const drawn = this.objectFor(component, command);
      drawn.object.setVisible(true).setDepth(depth);
      if (command.kind === 'image' && drawn.kind === 'image') {
        const key = command.image.path;
        if (drawn.object.texture.key !== key) drawn.object.setTexture(key);
        drawn.object.setPosition(command.x, command.y).setDisplaySize(command.width, command.height);
      } else if (command.kind === 'circle' && drawn.kind === 'circle') {
        const shape = `${command.radius}/${command.paint.color}/${command.paint.style}/${command.paint.strokeWidth}`;
        if (drawn.shape !== shape) {
          drawCircle(drawn.object.clear(), command);
          drawn.shape = shape;
        }
        drawn.object.setPosition(command.cx, command.cy);
      }
    });
    for (const [component, drawn] of this.drawn) if (!seen.has(component)) drawn.object.setVisible(false);
  }

  private objectFor(component: Component, command: DrawCommand): Drawn {
    let drawn = this.drawn.get(component);
    if (!drawn || drawn.kind !== command.kind) {
      drawn?.object.destroy();
      drawn =
        command.kind === 'image'
          ? { kind: 'image', object: this.add.image(0, 0, command.image.path).setOrigin(0, 0) }
          : { kind: 'circle', object: this.add.graphics(), shape: '' };
      this.drawn.set(component, drawn);
    }
    return drawn;
  }
}

function drawCircle(graphics: Phaser.GameObjects.Graphics, command: Extract<DrawCommand, { kind: 'circle' }>): void {
  const { color, style, strokeWidth } = command.paint;
  const rgb = color & 0xffffff;
  const alpha = ((color >>> 24) & 0xff) / 255;
  if (style === 'fill') {
    graphics.fillStyle(rgb, alpha).fillCircle(0, 0, command.radius);
  } else {
    // A zero width is a hairline: one pixel.
    graphics.lineStyle(strokeWidth > 0 ? strokeWidth : 1, rgb, alpha).strokeCircle(0, 0, command.radius);
  }
}

export interface GameViewHandle {
  readonly game: Phaser.Game;
  destroy(): void;
}

let worldsRun = 0;

/** Starts a Phaser game in `parent` (sized by CSS) that loads and runs `world`. */
export function runWorld(parent: HTMLElement, world: World): GameViewHandle {
  const scene = new WorldScene(world);
  const { width, height } = parent.getBoundingClientRect();
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    parent,
    backgroundColor: BACKDROP,
    banner: false,
    disableContextMenu: true,
    audio: { noAudio: true },
    input: { keyboard: false, gamepad: false },
    scale: {
      mode: Phaser.Scale.RESIZE,
      width: Math.max(1, width),
      height: Math.max(1, height),
      expandParent: false,
      autoCenter: Phaser.Scale.NO_CENTER,
    },
    scene,
  });
  worldsRun++;
  installDebugHook(scene);
  // The view's size settles after the page is laid out; follow it at once rather than on the engine's poll.
  const sizes = new ResizeObserver(() => {
    if (game.isBooted && game.scale.getParentBounds()) game.scale.refresh();
  });
  sizes.observe(parent);
  return {
    game,
    destroy() {
      sizes.disconnect();
      world.detach();
      game.destroy(true);
    },
  };
}

/** A read-only view of the running game for end-to-end checks; it changes nothing. */
export interface GameDebugSnapshot {
  gameState: string;
  worldsRun: number;
  framesSinceLoad: number;
  drawCount: number;
  loaded: boolean;
  bird: { x: number; y: number; frame: string | null } | null;
  pipeUp: { x: number; y: number } | null;
  pipeDown: { x: number; y: number } | null;
  view: { width: number; height: number; renderer: string };
}

function installDebugHook(scene: WorldScene): void {
  (window as unknown as { __parlivoGameDebug?: () => GameDebugSnapshot }).__parlivoGameDebug = () => {
    const loaded = hasWorld();
    const current = loaded ? bird() : null;
    const frame = current?.animation?.currentFrame.path ?? null;
    return {
      gameState: String(gameState),
      worldsRun,
      framesSinceLoad: scene.frames,
      drawCount: scene.drawCount,
      loaded,
      bird: current ? { x: current.x, y: current.y, frame } : null,
      pipeUp: loaded ? { x: pipeUp().x, y: pipeUp().y } : null,
      pipeDown: loaded ? { x: pipeDown().x, y: pipeDown().y } : null,
      // A destroyed game has let go of its managers.
      view: {
        width: scene.scale?.width ?? 0,
        height: scene.scale?.height ?? 0,
        renderer: scene.game?.renderer?.type === Phaser.WEBGL ? 'webgl' : 'canvas',
      },
    };
  };
}
