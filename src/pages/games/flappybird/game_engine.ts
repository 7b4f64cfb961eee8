// The game's component tree, free of any renderer: components with positions,
// sizes and anchors, images from a shared cache, a frame-stepped animation,
// circle hit-boxes with a collision pass, and a world that takes taps.
// The game view (game_view.tsx) runs a world on Phaser and draws what
// `drawList` says after every step, so every rule here is testable in Node.

/** Packaged images live under this folder; image paths are relative to it. */
export const IMAGE_PREFIX = 'assets/images/';

export interface GameImage {
  /** The path it was loaded by, relative to IMAGE_PREFIX. */
  readonly path: string;
  /** Its size in image pixels. */
  readonly width: number;
  readonly height: number;
}

/** The engine's image cache: one load per path, later loads get the same image. */
export interface ImageCache {
  load(path: string): Promise<GameImage>;
}

export interface Vector2 {
  x: number;
  y: number;
}

export type Anchor = 'topLeft' | 'center';

/** One thing to draw, in world units. */
export type DrawCommand =
  | { kind: 'image'; image: GameImage; x: number; y: number; width: number; height: number }
  | { kind: 'circle'; cx: number; cy: number; radius: number; paint: Paint };

export interface Paint {
  /** 0xAARRGGBB. */
  color: number;
  style: 'fill' | 'stroke';
  /** 0 is a hairline, one device-independent pixel wide. */
  strokeWidth: number;
}

/** A node of the tree. Children are loaded when added to a loading or loaded parent. */
export class Component {
  parent: Component | null = null;
  readonly children: Component[] = [];
  private state: 'new' | 'loading' | 'loaded' | 'failed' = 'new';
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  /** Settles when this component's own load has finished (or failed). */
  readonly loaded: Promise<void> = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor() {
    // A failed load is reported through the world; callers may still await `loaded`.
    this.loaded.catch(() => undefined);
  }

  get isLoaded(): boolean {
    return this.state === 'loaded';
  }

  /** The world this component belongs to, or null while it is detached. */
  get world(): World | null {
    if (this instanceof World) return this;
    return this.parent ? this.parent.world : null;
  }

  /** The world's image cache. Only valid while loading or loaded inside a world. */
  get images(): ImageCache {
    const world = this.world;
    if (!world) throw new Error('Component is not in a world');
    return world.imageCache;
  }

  /** Adds a child; its own load starts now when this component is already under way. */
  add(child: Component): void {
    if (child.parent) throw new Error('Component already has a parent');
    child.parent = this;
    this.children.push(child);
    if (this.state === 'loading' || this.state === 'loaded') child.startLoad();
  }

  async onLoad(): Promise<void> {}

  update(_dt: number): void {}

  /** This component's own drawing, if any; children draw after (over) it. */
  draw(): DrawCommand | null {
    return null;
  }

  /** Updates this component and then its loaded children, in the order they were added. */
  updateTree(dt: number): void {
    this.update(dt);
    for (const child of this.children) if (child.isLoaded) child.updateTree(dt);
  }

  /** Draw commands of this loaded subtree, back to front. */
  drawTree(into: { component: Component; command: DrawCommand }[]): void {
    const command = this.draw();
    if (command) into.push({ component: this, command });
    for (const child of this.children) if (child.isLoaded) child.drawTree(into);
  }

  /** Runs onLoad once; children added before or during it start loading with it. */
  startLoad(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    for (const child of this.children) child.startLoad();
    const world = this.world;
    this.onLoad().then(
      () => {
        this.state = 'loaded';
        this.settle.resolve();
      },
      (error: unknown) => {
        this.state = 'failed';
        this.settle.reject(error);
        world?.onLoadError(error, this);
      },
    );
  }
}

/** A component with a position (of its anchor point), a size and an anchor. */
export class PositionComponent extends Component {
  x: number;
  y: number;
  width: number;
  height: number;
  anchor: Anchor;

  constructor(options: { position?: Vector2; size?: Vector2; anchor?: Anchor } = {}) {
    super();
    this.x = options.position?.x ?? 0;
    this.y = options.position?.y ?? 0;
    this.width = options.size?.x ?? 0;
    this.height = options.size?.y ?? 0;
    this.anchor = options.anchor ?? 'topLeft';
  }

  get topLeft(): Vector2 {
    return this.anchor === 'center' ? { x: this.x - this.width / 2, y: this.y - this.height / 2 } : { x: this.x, y: this.y };
  }

  get center(): Vector2 {
    const { x, y } = this.topLeft;
    return { x: x + this.width / 2, y: y + this.height / 2 };
  }

  /** Called by the collision pass when one of this component's hit-boxes begins to touch another's. */
  onCollisionStart(_points: Vector2[], _other: PositionComponent): void {}

  onCollisionEnd(_other: PositionComponent): void {}
}

/** Draws one image scaled to its size. */
export class SpriteComponent extends PositionComponent {
  image: GameImage | null;

  constructor(options: { image?: GameImage; position?: Vector2; size?: Vector2; anchor?: Anchor } = {}) {
    super(options);
    this.image = options.image ?? null;
  }

  override draw(): DrawCommand | null {
    if (!this.image) return null;
    const { x, y } = this.topLeft;
    return { kind: 'image', image: this.image, x, y, width: this.width, height: this.height };
  }
}

const CLOCK_TOLERANCE = 1e-9;

/** Frames shown for a fixed step each, in order. */
export class SpriteAnimation {
  private clock = 0;
  private index = 0;

  constructor(
    readonly frames: GameImage[],
    readonly stepTime: number,
    readonly loop = true,
  ) {
    if (frames.length === 0) throw new Error('An animation needs at least one frame');
    if (!(stepTime > 0)) throw new Error('An animation step must be longer than zero');
  }

  get currentIndex(): number {
    return this.index;
  }

  get currentFrame(): GameImage {
    return this.frames[this.index];
  }

  /** Advances the frame clock; a long dt passes over as many frames as it covers. */
  update(dt: number): void {
    this.clock += dt;
    // Sums of frame times drift below the step by rounding (0.05 + 0.04 + 0.01 < 0.1).
    while (this.clock >= this.stepTime - CLOCK_TOLERANCE) {
      if (!this.loop && this.index === this.frames.length - 1) {
        this.clock = 0;
        return;
      }
      this.clock -= this.stepTime;
      this.index = (this.index + 1) % this.frames.length;
    }
  }
}

/** Draws the current frame of its animation; the frame clock runs in its own update. */
export class SpriteAnimationComponent extends PositionComponent {
  animation: SpriteAnimation | null = null;

  override update(dt: number): void {
    this.animation?.update(dt);
  }

  override draw(): DrawCommand | null {
    if (!this.animation) return null;
    const { x, y } = this.topLeft;
    return { kind: 'image', image: this.animation.currentFrame, x, y, width: this.width, height: this.height };
  }
}

/** A circle hit-box that fills its parent: centred on it, radius half its smaller side. */
export class CircleHitbox extends Component {
  paint: Paint = { color: 0xffffffff, style: 'stroke', strokeWidth: 0 };
  renderShape = false;

  get owner(): PositionComponent {
    if (!(this.parent instanceof PositionComponent)) throw new Error('A hit-box needs a positioned parent');
    return this.parent;
  }

  get center(): Vector2 {
    return this.owner.center;
  }

  get radius(): number {
    return Math.min(this.owner.width, this.owner.height) / 2;
  }

  override draw(): DrawCommand | null {
    if (!this.renderShape) return null;
    const { x, y } = this.center;
    return { kind: 'circle', cx: x, cy: y, radius: this.radius, paint: this.paint };
  }
}

/** Where two circles' outlines cross (none when apart or one lies inside the other). */
export function circleIntersections(a: Vector2, ra: number, b: Vector2, rb: number): Vector2[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  if (d > ra + rb || d < Math.abs(ra - rb) || (d === 0 && ra === rb)) return [];
  const along = (ra * ra - rb * rb + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, ra * ra - along * along));
  const mx = a.x + (along * dx) / d;
  const my = a.y + (along * dy) / d;
  if (h === 0) return [{ x: mx, y: my }];
  return [
    { x: mx + (h * dy) / d, y: my - (h * dx) / d },
    { x: mx - (h * dy) / d, y: my + (h * dx) / d },
  ];
}

/**
 * The standard collision pass: a sweep over the hit-boxes sorted by their left
 * edge finds the pairs whose x ranges overlap; those whose outlines cross are
 * colliding. A pair that starts colliding calls onCollisionStart on both owners,
 * one that stops calls onCollisionEnd.
 */
class StandardCollisionDetection {
  private active = new Map<CircleHitbox, Set<CircleHitbox>>();

  run(hitboxes: CircleHitbox[]): void {
    const sorted = hitboxes
      .map((box) => ({ box, c: box.center, r: box.radius }))
      .sort((p, q) => p.c.x - p.r - (q.c.x - q.r));
    const now = new Map<CircleHitbox, Set<CircleHitbox>>();
    const starts: [CircleHitbox, CircleHitbox, Vector2[]][] = [];
    const open: typeof sorted = [];
    for (const item of sorted) {
      const left = item.c.x - item.r;
      for (let i = open.length - 1; i >= 0; i--) if (open[i].c.x + open[i].r < left) open.splice(i, 1);
      for (const other of open) {
        if (other.box.owner === item.box.owner) continue;
        const points = circleIntersections(other.c, other.r, item.c, item.r);
        if (points.length === 0) continue;
        link(now, other.box, item.box);
        if (!this.active.get(other.box)?.has(item.box)) starts.push([other.box, item.box, points]);
      }
      open.push(item);
    }
    const ends: [CircleHitbox, CircleHitbox][] = [];
    const ended = new Set<CircleHitbox>();
    for (const [a, partners] of this.active) {
      for (const b of partners) if (!ended.has(b) && !now.get(a)?.has(b)) ends.push([a, b]);
      ended.add(a);
    }
    this.active = now;
    for (const [a, b, points] of starts) {
      a.owner.onCollisionStart(points, b.owner);
      b.owner.onCollisionStart(points, a.owner);
    }
    for (const [a, b] of ends) {
      a.owner.onCollisionEnd(b.owner);
      b.owner.onCollisionEnd(a.owner);
    }
  }
}

function link(pairs: Map<CircleHitbox, Set<CircleHitbox>>, a: CircleHitbox, b: CircleHitbox): void {
  // Each pair is kept once, under both orders, so a lookup works from either side.
  for (const [p, q] of [[a, b], [b, a]] as const) {
    let set = pairs.get(p);
    if (!set) pairs.set(p, (set = new Set()));
    set.add(q);
  }
}

/**
 * The root of a game: attached to a view, it loads itself and then steps once per
 * displayed frame. After detaching, loads it started never complete, so a world
 * whose view has gone cannot reach into state that a newer world now owns.
 */
export class World extends Component {
  readonly collisionDetection = new StandardCollisionDetection();
  private cache: ImageCache | null = null;
  private detached = false;

  get imageCache(): ImageCache {
    if (!this.cache) throw new Error('The world is not attached to a view');
    return this.cache;
  }

  get isDetached(): boolean {
    return this.detached;
  }

  /** Called by the view once; resolves when the world's own onLoad has completed. */
  attach(images: ImageCache): Promise<void> {
    if (this.cache) throw new Error('A world is attached to one view only');
    this.cache = {
      load: (path) =>
        images.load(path).then(
          (image) => (this.detached ? new Promise<never>(() => undefined) : image),
          (error: unknown) => (this.detached ? new Promise<never>(() => undefined) : Promise.reject(error)),
        ),
    };
    this.startLoad();
    return this.loaded;
  }

  detach(): void {
    this.detached = true;
  }

  /** The engine's step: every loaded component's update, then the collision pass. */
  override update(dt: number): void {
    for (const child of this.children) if (child.isLoaded) child.updateTree(dt);
    this.collisionDetection.run(this.hitboxes());
  }

  /** The world's own update is the step above; the view calls it once per frame. */
  override updateTree(dt: number): void {
    this.update(dt);
  }

  drawList(): { component: Component; command: DrawCommand }[] {
    const list: { component: Component; command: DrawCommand }[] = [];
    this.drawTree(list);
    return list;
  }

  /** A completed tap anywhere on the view. */
  onTap(): void {}

  onTapDown(): void {}

  onTapUp(): void {}

  onTapCancel(): void {}

  /** The engine's failure path for a component that could not load. */
  onLoadError(error: unknown, _component: Component): void {
    console.error('[game] a component could not load:', error);
  }

  private hitboxes(): CircleHitbox[] {
    const found: CircleHitbox[] = [];
    const walk = (node: Component): void => {
      for (const child of node.children) {
        if (!child.isLoaded) continue;
        if (child instanceof CircleHitbox) found.push(child);
        walk(child);
      }
    };
    walk(this);
    return found;
  }
}
