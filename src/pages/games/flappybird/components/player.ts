import { CircleHitbox, SpriteAnimation, SpriteAnimationComponent, type PositionComponent, type Vector2 } from '../game_engine';
import { bird, fallTime, gameState, GameState, setFallTime } from '../game_state';

const BIRD_FRAMES = ['flappybird/bird_0.png', 'flappybird/bird_1.png', 'flappybird/bird_2.png'];
const BIRD_FRAME_SECONDS = 0.1;
const BIRD_START: Vector2 = { x: 200, y: 400 };
/** Opaque red, 0xAARRGGBB. */
const HITBOX_COLOR = 0xfff44336;

/** The bird: a looping three-frame animation, 50 × 50 about its centre, with a drawn circle hit-box. */
export class Player extends SpriteAnimationComponent {
  constructor() {
    super({ position: { ...BIRD_START }, size: { x: 50, y: 50 }, anchor: 'center' });
  }

  override async onLoad(): Promise<void> {
    const frames = await Promise.all(BIRD_FRAMES.map((path) => this.images.load(path)));
    this.animation = new SpriteAnimation(frames, BIRD_FRAME_SECONDS, true);
    const hitbox = new CircleHitbox();
    hitbox.paint = { color: HITBOX_COLOR, style: 'stroke', strokeWidth: 0 };
    hitbox.renderShape = true;
    this.add(hitbox);
  }

  override update(dt: number): void {
    super.update(dt);
    if (gameState !== GameState.start) return;
    setFallTime(fallTime + dt);
    // The fall sets the height from the time fallen; it never moves sideways.
    bird().y = (9.8 * fallTime) / 2;
  }

  override onCollisionStart(points: Vector2[], other: PositionComponent): void {
    super.onCollisionStart(points, other);
  }
}
