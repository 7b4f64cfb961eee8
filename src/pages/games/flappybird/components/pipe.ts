import { SpriteComponent, type Vector2 } from '../game_engine';

const PIPE_WIDTH = 78;
const PIPE_HEIGHT = 480;

/** One pipe of the pair: an image 78 × 480, placed by its top-left corner. */
export class Pipe extends SpriteComponent {
  constructor(
    readonly imagePath: string,
    position: Vector2,
  ) {
    super({ position, size: { x: PIPE_WIDTH, y: PIPE_HEIGHT }, anchor: 'topLeft' });
  }

  override async onLoad(): Promise<void> {
    this.image = await this.images.load(this.imagePath);
  }
}
