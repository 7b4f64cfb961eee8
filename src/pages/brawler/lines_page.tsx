import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar } from '../../views/frame_controls';
import { useLocation } from 'react-router-dom';
import { IonBackButton } from '../../views/page_controls';
import { Page } from '../../views/page_stack';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { BrawlerController } from './brawler_controller';
import { encodeJson, getMember, type JsonObject, type JsonValue } from '../../services/json';
import { contentAddress } from '../../services/content_address';
import { PageTheme, argbToCss } from '../../services/page_theme';
import { BOOKMARK_KEY, SharedPreference } from '../../services/shared_preference';
import { checkAssetKey } from '../../platform/asset_store';
import { useRouteController, type Observable } from '../../views/controller_registry';
import { LINE_ROW_MIN_HEIGHT, LinePlayer, LineRow, shareLine, soundAddress } from '../../views/line_row';
import { WindowedRows } from '../../views/windowed_list';
import { rippleOnPress } from '../../views/ripple';
import { loadFontsFor } from '../../views/language_fonts';
import type { SoundingLine } from '../../views/playing_mark';
import { keptAddress, readyKept } from '../../platform/kept_files';
import { KeepOfflineButton, KeepOfflineStatus, brawlerFiles, useKeepOffline } from './keep_offline';
import './lines_page.css';

const ARGUMENT_KEYS = ['url', 'name', 'tier', 'type'] as const;

export type RouteArguments = Readonly<Record<string, unknown>>;

/**
 * The page's arguments: the route's state when it was pushed, otherwise the
 * address's query (a reload or a shared address). An asset key that comes from
 * an address is checked before anything is loaded with it; null leaves the page empty.
 */
export function routeArguments(state: unknown, search: string): RouteArguments | null {
  if (state !== null && typeof state === 'object' && ARGUMENT_KEYS.some((key) => key in state)) {
    return state as RouteArguments;
  }
  const query = new URLSearchParams(search);
  const args: Record<string, string | null> = {};
  for (const key of ARGUMENT_KEYS) args[key] = query.get(key);
  if (args.url === null) return null;
  try {
    checkAssetKey(args.url);
  } catch {
    return null;
  }
  return args;
}

interface LinesState {
  name: string;
  tier: string;
  type: string;
  translation: string;
  skins: JsonValue[];
  lines: JsonObject[];
}

function textArgument(args: RouteArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new TypeError(`The argument "${key}" is not a text`);
  return value;
}

async function initialization(args: RouteArguments | null, controller: BrawlerController): Promise<LinesState> {
  const translation = await new SharedPreference().getTranslate();
  void loadFontsFor(translation).catch(() => undefined);
  if (!args) throw new TypeError('The page was opened without a brawler');
  const name = textArgument(args, 'name');
  const type = textArgument(args, 'type');
  const tier = textArgument(args, 'tier');
  // In the shells, the kept files' own addresses are read before a line can play.
  await Promise.all([controller.getBrawler(args), readyKept().catch(() => undefined)]);
  return { name, tier, type, translation, skins: controller.skins, lines: controller.lines };
}

/** A skin's "type"; "" for the first skin, which has none. */
function skinType(skin: JsonValue | undefined): string {
  const type = getMember(skin, 'type');
  return typeof type === 'string' ? type : '';
}

function skinTitle(skin: JsonValue | undefined, translation: string): string {
  const title = getMember(getMember(skin, 'title'), translation === 'kor' ? 'kor' : 'eng');
  return typeof title === 'string' ? title : '';
}

/** The lines of the selected skin, in file order. */
export function linesOfSkin(lines: readonly JsonObject[], selectedType: string): JsonObject[] {
  return lines.filter((line) => {
    const skin = getMember(line, 'skin');
    return selectedType === '' ? skin === null : skin === selectedType;
  });
}

function SkinPicture({ path }: { path: JsonValue }): ReactElement | null {
  const [missing, setMissing] = useState(false);
  if (missing || typeof path !== 'string') return null;
  return (
    <img
      className="skin-picture"
      src={keptAddress(contentAddress(path))}
      alt=""
      draggable={false}
      onError={() => setMissing(true)}
    />
  );
}

function addSkin(skin: JsonValue, index: number): ReactElement {
  return (
    <SwiperSlide key={index} className="skin-page">
      <SkinPicture path={getMember(skin, 'path')} />
    </SwiperSlide>
  );
}

function buildSkins(state: LinesState, selected: number, onSelect: (index: number) => void): ReactElement {
  const background = argbToCss(new PageTheme().getTierColor(state.tier));
  return (
    <section className="skins" style={{ background }}>
      <div className="skins-layers">
        <div className="skins-behind" aria-hidden="true">
          <div className="behind-name">{state.name.toUpperCase()}</div>
          <div className="behind-small">{state.type.toUpperCase()}</div>
          <div className="behind-small">{state.tier.toUpperCase()}</div>
        </div>
        <Swiper
          className="skins-carousel"
          slidesPerView={1.25}
          centeredSlides
          slidesPerGroup={1}
          loop={false}
          initialSlide={0}
          onSlideChange={(swiper: SwiperInstance) => onSelect(swiper.activeIndex)}
        >
          {state.skins.map(addSkin)}
        </Swiper>
      </div>
      <div className="skin-title">{skinTitle(state.skins[selected], state.translation)}</div>
      <div className="skin-dots" aria-hidden="true">
        {state.skins.map((_, index) => (
          <span key={index} className={`skin-dot${index === selected ? ' selected' : ''}`} />
        ))}
      </div>
    </section>
  );
}

const lineKey = (line: JsonObject): string => encodeJson(getMember(line, 'id'));

const isStarred = (line: JsonObject): boolean => getMember(line, 'isBookmark') === 'true';

/**
 * The line's star, kept by the row itself: each marking of the lines tells the
 * rows drawn, and only a row whose star changed draws again; the page and its
 * list do not.
 */
function useStarred(marked: Observable<JsonObject[]>, line: JsonObject): boolean {
  const [starred, setStarred] = useState(() => isStarred(line));
  useLayoutEffect(() => {
    const follow = () => setStarred(isStarred(line));
    // A marking between the drawing and now is taken in too.
    follow();
    return marked.subscribe(follow);
  }, [marked, line]);
  return starred;
}

/** What the page does for a row's line; one object for the page's whole life, reading the page's latest state. */
interface LineHandlers {
  press(line: JsonObject): void;
  play(line: JsonObject): void;
  share(line: JsonObject): void;
  star(line: JsonObject): void;
}

interface LinesPageRowProps {
  line: JsonObject;
  translation: string;
  marked: Observable<JsonObject[]>;
  handlers: LineHandlers;
  heard: SoundingLine;
}

const LinesPageRow = memo(function LinesPageRow({ line, translation, marked, handlers, heard }: LinesPageRowProps): ReactElement {
  const starred = useStarred(marked, line);
  return (
    <LineRow
      line={line}
      translation={translation}
      starred={starred}
      heard={heard}
      soundKey={lineKey(line)}
      onPress={() => handlers.press(line)}
      onTap={() => handlers.play(line)}
      onShare={() => handlers.share(line)}
      onStar={() => handlers.star(line)}
    />
  );
});

/** One opening of the page: its state, controller and player live as long as it does. */
function LinesView({ args }: { args: RouteArguments | null }): ReactElement {
  const controller = useRouteController(BrawlerController, () => new BrawlerController());
  const [player] = useState(() => new LinePlayer());
  const [state, setState] = useState<LinesState | null>(null);
  // On opening the filter is "", whatever the first skin's type holds.
  const [selection, setSelection] = useState({ index: 0, type: '' });
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    initialization(args, controller).then(
      (loaded) => {
        if (open.current) setState(loaded);
      },
      () => undefined,
    );
    return () => {
      open.current = false;
      // A line that is sounding plays to its end; then the player is freed.
      player.releaseWhenDone();
    };
  }, [args, controller, player]);

  // Stars follow the store: another window's toggles, and a toggle whose write failed.
  const shownName = state?.name;
  useEffect(() => {
    if (shownName === undefined) return;
    return SharedPreference.onStoredChange((change) => {
      if (!change.keys.includes(BOOKMARK_KEY)) return;
      // The marking tells the rows drawn; nothing else on the page changes.
      controller.markAgain(shownName).catch(() => undefined);
    });
  }, [shownName, controller]);

  const latest = useRef(state);
  latest.current = state;
  const [handlers] = useState(
    (): LineHandlers => ({
      press(line) {
        try {
          player.prepare(soundAddress(line));
        } catch {
          // A line without a sound path plays nothing.
        }
      },
      play(line) {
        let url: string;
        try {
          url = soundAddress(line);
        } catch {
          return;
        }
        void player.play(url, lineKey(line)).catch(() => undefined);
      },
      share(line) {
        const shown = latest.current;
        if (shown) void shareLine(line, shown.name).catch(() => undefined);
      },
      star(line) {
        const shown = latest.current;
        // The marking that follows the toggle redraws the pressed row's star.
        if (shown) controller.setBookMark({ name: shown.name, line }).catch(() => undefined);
      },
    }),
  );

  const translation = state?.translation ?? '';
  const addLine = useCallback(
    (line: JsonObject): ReactElement => (
      <LinesPageRow line={line} translation={translation} marked={controller.linesValue} handlers={handlers} heard={player.heard} />
    ),
    [translation, controller, handlers, player],
  );
  const allLines = state?.lines;
  const shownLines = useMemo(() => (allLines ? linesOfSkin(allLines, selection.type) : []), [allLines, selection.type]);

  const buildLines = (lines: JsonObject[]): ReactElement => (
    <div className="lines-scroll" onPointerDown={rippleOnPress}>
      <IonList className="lines-list" lines="none">
        {/* A new skin starts its list afresh, at its top. */}
        <WindowedRows
          key={selection.type}
          items={lines}
          itemKey={lineKey}
          renderItem={addLine}
          estimate={LINE_ROW_MIN_HEIGHT[PageTheme.isTablet ? 'tablet' : 'phone']}
        />
      </IonList>
    </div>
  );

  const files = useMemo(() => (state ? brawlerFiles(state.lines, state.skins) : []), [state]);
  const listFiles = useCallback(() => files, [files]);
  const keeping = useKeepOffline(state && files.length > 0 ? state.name : null, listFiles);

  const selectSkin = (index: number) => {
    if (state) setSelection({ index, type: skinType(state.skins[index]) });
  };

  return (
    <>
      <IonHeader className="flat-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle className="lines-title">{state?.name ?? ''}</IonTitle>
          <IonButtons slot="end">{state && files.length > 0 && <KeepOfflineButton keeping={keeping} name={state.name} />}</IonButtons>
        </IonToolbar>
        <KeepOfflineStatus keeping={keeping} />
      </IonHeader>
      <IonContent scrollY={false}>
        {state ? (
          <div className="lines-body">
            {state.skins.length > 0 ? buildSkins(state, selection.index, selectSkin) : null}
            <div className="lines-gap" />
            {state.lines.length > 0 ? buildLines(shownLines) : null}
          </div>
        ) : null}
      </IonContent>
    </>
  );
}

export function LinesPage(): ReactElement {
  const location = useLocation();
  // Each opening is a page of its own on the stack, read from where it was opened.
  const [args] = useState(() => routeArguments(location.state, location.search));
  const size = PageTheme.isTablet ? 'tablet' : 'phone';
  return (
    <Page className={`lines-page lines-${size}`}>
      <LinesView args={args} />
    </Page>
  );
}
