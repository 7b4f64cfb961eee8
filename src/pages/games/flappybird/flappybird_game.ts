import { SpriteComponent, World } from './game_engine';
import { Player } from './components/player';
import { Pipe } from './components/pipe';
import { Floor } from './components/floor';
import { pipeDown, pipeUp, setBird, setPipeDown, setPipeUp } from './game_state';

const BACKGROUND_IMAGE = 'flappybird/bg.png';
const PIPE_START_X = 300;
const PIPE_RESET_X = 500;
/** The pair jumps back once the lower pipe has passed this x. */
const PIPE_LEAVE_X = -80;
const PIPE_STEP = 2;
/** The upper pipe sits this far above the gap, so the opening is 640 − 480 = 160 tall. */
const UPPER_PIPE_OFFSET = 640;
const FLOOR_Y = 660;

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * The y of the opening's lower edge: (r1 + 7) × (r2 + 30) with r1 in 0..2 and
 * r2 in 0..29, so a whole number from 210 to 531.
 */
export function drawGap(random: RandomSource): number {
  const r1 = Math.floor(random() * 3);
  const r2 = Math.floor(random() * 30);
  return (r1 + 7) * (r2 + 30);
}

/** A number as a floating-point value prints: always with a fractional part ("378.0"). */
export function floatText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface FlappyBirdGameOptions {
  random?: RandomSource;
  /** The debug log; the first gap of each world is written to it. */
  log?: (line: string) => void;
}

/** The bird scene: background, bird, the pipe pair with its opening, and the floor. */
export class FlappyBirdGame extends World {
  private readonly random: RandomSource;
  private readonly log: (line: string) => void;

  constructor(options: FlappyBirdGameOptions = {}) {
    super();
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  override async onLoad(): Promise<void> {
    const background = await this.images.load(BACKGROUND_IMAGE);
    this.add(
      new SpriteComponent({
        image: background,
        position: { x: 0, y: 0 },
        size: { x: background.width * 3, y: background.height * 3 },
        anchor: 'topLeft',
      }),
    );

    const player = new Player();
    setBird(player);
    this.add(player);

    const gap = drawGap(this.random);
    this.log(floatText(gap));

    const upper = new Pipe('flappybird/pipe_up.png', { x: PIPE_START_X, y: gap - UPPER_PIPE_OFFSET });
    setPipeUp(upper);
    this.add(upper);

    const lower = new Pipe('flappybird/pipe_down.png', { x: PIPE_START_X, y: gap });
    setPipeDown(lower);
    this.add(lower);

    this.add(new Floor({ x: 0, y: FLOOR_Y }));
  }

  override update(dt: number): void {
    super.update(dt);
    const upper = pipeUp();
    const lower = pipeDown();
    // Two units a frame whatever dt is: the speed follows the frame rate.
    let nextLowerX = lower.x - PIPE_STEP;
    let nextUpperX = upper.x - PIPE_STEP;
    if (lower.x < PIPE_LEAVE_X) {
      const gap = drawGap(this.random);
      upper.y = gap - UPPER_PIPE_OFFSET;
      lower.y = gap;
      nextLowerX = PIPE_RESET_X;
      nextUpperX = PIPE_RESET_X;
    }
    upper.x = nextUpperX;
    lower.x = nextLowerX;
  }

  /** Taps do nothing: no control starts the game yet. */
  override onTap(): void {}
}
