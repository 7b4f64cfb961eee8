import { SpriteComponent, type Vector2 } from '../game_engine';

const FLOOR_IMAGE = 'flappybird/floor.png';

/** The ground strip, 504 × 168, placed by its top-left corner. */
export class Floor extends SpriteComponent {
  constructor(position: Vector2) {
    super({ position, size: { x: 504, y: 168 }, anchor: 'topLeft' });
  }

  override async onLoad(): Promise<void> {
    this.image = await this.images.load(FLOOR_IMAGE);
  }
}
