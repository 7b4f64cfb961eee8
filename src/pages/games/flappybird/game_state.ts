// State the game and the bird share. It lives at module level, so it outlives
// any one world: every world replaces `bird`, `pipeUp` and `pipeDown` when it
// loads, while `gameState` and `fallTime` carry on for the whole run.
import type { Player } from './components/player';
import type { Pipe } from './components/pipe';

export class GameState {
  static readonly pause = new GameState('pause');
  static readonly start = new GameState('start');

  private constructor(readonly name: 'pause' | 'start') {}

  toString(): string {
    return `GameState.${this.name}`;
  }
}

export let gameState: GameState = GameState.pause;
/** Seconds the bird has been falling. */
export let fallTime = 0;

let currentBird: Player | null = null;
let currentPipeUp: Pipe | null = null;
let currentPipeDown: Pipe | null = null;

function loadedOrThrow<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is read before a world has loaded`);
  return value;
}

export function bird(): Player {
  return loadedOrThrow(currentBird, 'bird');
}

export function pipeUp(): Pipe {
  return loadedOrThrow(currentPipeUp, 'pipeUp');
}

export function pipeDown(): Pipe {
  return loadedOrThrow(currentPipeDown, 'pipeDown');
}

/** Whether a world has stored its bird and pipes yet. */
export function hasWorld(): boolean {
  return currentBird !== null && currentPipeUp !== null && currentPipeDown !== null;
}

export function setBird(player: Player): void {
  currentBird = player;
}

export function setPipeUp(pipe: Pipe): void {
  currentPipeUp = pipe;
}

export function setPipeDown(pipe: Pipe): void {
  currentPipeDown = pipe;
}

export function setFallTime(seconds: number): void {
  fallTime = seconds;
}

/** Nothing in the game starts it yet: a tap does nothing. This is where a start control would go. */
export function setGameState(state: GameState): void {
  gameState = state;
}
