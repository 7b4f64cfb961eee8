import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Ripple } from '../../views/toolkit/ripple';
import { IonButton, IonToggle } from '../../views/toolkit/page_controls';
import { BGM_KEY, SharedPreference, TRANSLATE_KEY } from '../../services/shared_preference';
import { FirebaseCall } from '../../services/firebase_call';
import { sized } from '../../services/page_theme';
import { assetUrl } from '../../platform/asset_store';
import { TRANSLATIONS } from '../../services/translations';
import { loadFontsFor, translationLang } from '../../views/fonts/language_fonts';
import { BookmarksSection } from './bookmarks_section';
import { OfflineSection } from './offline_section';
import './settings_page.css';

export interface TranslateRow {
  readonly id: string;
  readonly label: string;
  readonly language: string;
}

export interface BgmRow {
  readonly id: string;
  readonly label: string;
  readonly filename: string;
}

/** The translation choices: none, then every translation; the codes name the translation members of a line. */
export const TRANSLATE_ROWS: readonly TranslateRow[] = [
  { id: '0', label: 'NONE', language: 'off' },
  ...TRANSLATIONS.map((translation, index) => ({ id: String(index + 1), label: translation.label, language: translation.code })),
];

/** The music tracks; a file name is the stored choice and names both the track and its cover. */
export const BGM_ROWS: readonly BgmRow[] = [
  { id: '0', label: 'BRAWL STARS', filename: '0_BrawlStars' },
  { id: '1', label: "Tara's Bazaar", filename: "1_Tara's_Bazaar" },
  { id: '2', label: 'Summer Of Monsters', filename: '2_Summer_Of_Monsters' },
  { id: '3', label: 'Welcome to Starr Park', filename: '3_Welcome_to_Starr_Park' },
  { id: '4', label: 'Holiday Getawey', filename: '4_Holiday Getawey' },
  { id: '5', label: 'The Star Force', filename: '5_The_Star_Force' },
  { id: '6', label: 'The Goldarm Gang', filename: '6_The_Goldarm_Gang' },
  { id: '7', label: 'The Jurassic Splash', filename: '7_The_Jurassic_Splash' },
  { id: '8', label: 'Once Upon A Brawl', filename: '8_Once_Upon_A_Brawl' },
  { id: '9', label: 'Brawlywood', filename: '9_Brawlywood' },
  { id: '10', label: 'Year Of The Tiger', filename: '10_Year_Of_The_Tiger' },
  { id: '11', label: 'The BIODOME', filename: '11_The_BIODOME' },
  { id: '12', label: 'Stunt Show', filename: '12_Stunt_Show' },
  { id: '13', label: 'Deep Sea Brawl', filename: '13_Deep_Sea_Brawl' },
  { id: '14', label: 'Robot Factory', filename: '14_Robot_Factory' },
  { id: '15', label: 'Ghost Station', filename: '15_Ghost_Station' },
  { id: '16', label: 'Candy Land', filename: '16_Candy_Land' },
];

/** Offsets per list position of the two jumps: the loading's and the first frame's. */
export const LOADING_JUMP = 60;
export const FIRST_FRAME_JUMP = 80;

/**
 * Moves the music list at once, without animation. A choice that matches no row
 * gives the index -1; the list then rests at the top.
 */
function jump(list: RefObject<HTMLDivElement | null>, offset: number): void {
  const element = list.current;
  if (element) element.scrollTop = Math.max(0, offset);
}

const ignore = (): void => undefined;

function Cover({ filename }: { filename: string }): ReactElement | null {
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      className="settings-cover"
      src={assetUrl(`assets/sounds/${filename}.png`)}
      alt=""
      decoding="async"
      onError={() => setMissing(true)}
    />
  );
}

export function SettingsPage(): ReactElement {
  const [reversedList] = useState<readonly BgmRow[]>(() => [...BGM_ROWS].reverse());
  const [selectedBgm, setSelectedBgm] = useState(0);
  const [selectedTranslate, setSelectedTranslate] = useState(0);
  const [musicOn, setMusicOn] = useState(true);
  const firstJumpPending = useRef(true);
  const scrollController = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let open = true;
    // The Korean button's label.
    void loadFontsFor('kor').catch(ignore);
    const initialization = async () => {
      const preference = new SharedPreference();
      const bgm = await preference.getBgm();
      if (!open) return;
      if (bgm === 'off') {
        setMusicOn(false);
      } else {
        const index = reversedList.findIndex((row) => row.filename === bgm);
        setMusicOn(true);
        setSelectedBgm(index);
        jump(scrollController, index * LOADING_JUMP);
      }
      const code = await preference.getTranslate();
      if (!open) return;
      setSelectedTranslate(TRANSLATE_ROWS.findIndex((row) => row.language === code));
    };
    void initialization().catch(ignore);
    return () => {
      open = false;
    };
  }, [reversedList]);

  // The choices follow the store: another window's, and one whose write failed
  // goes back to what is stored (the music with it).
  useEffect(() => {
    let open = true;
    const stop = SharedPreference.onStoredChange((change) => {
      const preference = new SharedPreference();
      if (change.keys.includes(BGM_KEY)) {
        void preference.getBgm().then((bgm) => {
          if (!open) return;
          setMusicOn(bgm !== 'off');
          if (bgm !== 'off') setSelectedBgm(reversedList.findIndex((row) => row.filename === bgm));
          if (change.cause !== 'write-failed') return;
          if (bgm === 'off') preference.stopBgm();
          else void preference.playBgm().catch(ignore);
        }, ignore);
      }
      if (change.keys.includes(TRANSLATE_KEY)) {
        void preference.getTranslate().then((code) => {
          if (open) setSelectedTranslate(TRANSLATE_ROWS.findIndex((row) => row.language === code));
        }, ignore);
      }
    });
    return () => {
      open = false;
      stop();
    };
  }, [reversedList]);

  // Runs after every drawing; only the first one jumps, with the index it holds then.
  useLayoutEffect(() => {
    if (!firstJumpPending.current) return;
    firstJumpPending.current = false;
    jump(scrollController, selectedBgm * FIRST_FRAME_JUMP);
  });

  const chooseTranslate = (index: number, row: TranslateRow) => {
    setSelectedTranslate(index);
    void loadFontsFor(row.language).catch(ignore);
    void new SharedPreference().setTranslate(row.language).catch(ignore);
  };

  const chooseBgm = async (index: number, row: BgmRow) => {
    void new FirebaseCall().setCurrentBgm(row.label).catch(ignore);
    setMusicOn(true);
    setSelectedBgm(index);
    await new SharedPreference().setBgm(row.filename);
  };

  const turnMusic = () => {
    const on = !musicOn;
    setMusicOn(on);
    if (on) {
      setSelectedBgm(0);
      void new SharedPreference().setBgm(reversedList[0].filename).catch(ignore);
    } else {
      void new SharedPreference().setBgm('off').catch(ignore);
    }
  };

  const addTranslate = (index: number, row: TranslateRow) => {
    const selected = index === selectedTranslate;
    return (
      <IonButton
        key={row.id}
        className={`settings-translate-button${selected ? ' selected' : ''}`}
        aria-pressed={selected}
        style={{
          minWidth: sized('240px', '100px'),
          height: sized('80px', '40px'),
          fontSize: sized('24px', '12px'),
        }}
        onClick={() => chooseTranslate(index, row)}
      >
        <span lang={translationLang(row.language)}>{row.label}</span>
      </IonButton>
    );
  };

  const buildTranslate = () => (
    <div className="settings-translate">{TRANSLATE_ROWS.map((row, index) => addTranslate(index, row))}</div>
  );

  const addBgm = (index: number, row: BgmRow) => {
    const selected = index === selectedBgm && musicOn;
    return (
      <div
        key={row.filename}
        className={`settings-bgm-cell ion-activatable${selected ? ' selected' : ''}`}
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        aria-label={row.label}
        data-filename={row.filename}
        style={{ height: selected ? sized('240px', '120px') : sized('140px', '70px') }}
        onClick={() => void chooseBgm(index, row).catch(ignore)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') void chooseBgm(index, row).catch(ignore);
        }}
      >
        <Cover filename={row.filename} />
        <span className="settings-bgm-label outlined-text" style={{ fontSize: sized('40px', '20px') }}>
          {row.label.toUpperCase()}
        </span>
        <Ripple />
      </div>
    );
  };

  const buildBgm = () => (
    <div className="settings-bgm-list" ref={scrollController}>
      {reversedList.map((row, index) => addBgm(index, row))}
    </div>
  );

  const titleSize = sized('44px', '22px');
  const switchBox = sized(120, 50);
  return (
    <div className="settings-page">
      <div className="settings-title" style={{ fontSize: titleSize }}>
        TRANSLATE
      </div>
      {buildTranslate()}
      <div className="settings-gap" style={{ height: sized('24px', '12px') }} />
      <div className="settings-bgm-row">
        <div className="settings-title" style={{ fontSize: titleSize }}>
          BGM
        </div>
        <div className="settings-stretch" />
        <div className="settings-switch-box" style={{ width: switchBox, height: switchBox }}>
          <IonToggle
            className="settings-switch"
            aria-label="BGM"
            checked={musicOn}
            style={{ transform: `scale(${switchBox / SWITCH_WIDTH})` }}
            onIonChange={turnMusic}
          />
        </div>
      </div>
      {buildBgm()}
      <BookmarksSection titleSize={titleSize} />
      <OfflineSection titleSize={titleSize} />
    </div>
  );
}

/** The switch's drawn width in px before it is stretched to its box (see the CSS). */
const SWITCH_WIDTH = 40;
