import { uiclass } from "../../base/extensions/decorators";
import { PieceKind } from "../../base/PieceKind";
import { SoundName } from "../../base/SoundNames";
import type { UIComponent } from "../../ui/UIComponent";
import { PieceIntroViewBinder } from "../binders/PieceIntroViewBinder";
import { PlayerData } from "../PlayerData";
import { inGameServices } from "./InGameServices";
import { IntroCode } from "./PieceIntroCheck";

/** What the popup shows for one content id: title, text, the piece's body colour and its mark. */
export interface IntroContent {
  title: string;
  text: string;
  colour: string;
  mark: string;
}

/** Contents by piece kind or introduction code; body colours are the kinds' own. */
export const INTRO_CONTENTS: Readonly<Record<number, IntroContent>> = {
  [PieceKind.HitPoints]: {
    title: "Tough piece",
    text: "Each bump costs it a heart. Out of hearts, the level is lost!",
    colour: "#E84855",
    mark: "3",
  },
  [PieceKind.Countdown]: {
    title: "Countdown",
    text: "Send it off before its clock runs out.",
    colour: "#FFB627",
    mark: "120",
  },
  [PieceKind.Long]: {
    title: "Long piece",
    text: "It covers two cells and needs a wide path.",
    colour: "#2EC4B6",
    mark: "",
  },
  [PieceKind.BounceBack]: {
    title: "Bounce back",
    text: "When it bumps, it walks back to where it started.",
    colour: "#9BE564",
    mark: "",
  },
  [PieceKind.Pulse]: {
    title: "Pulse",
    text: "Every few seconds it pulls its neighbours in.",
    colour: "#9B6BFF",
    mark: "",
  },
  [PieceKind.Patrol]: {
    title: "Patrol",
    text: "It walks its round. Keep your pieces out of its way!",
    colour: "#3D4A5C",
    mark: "",
  },
  [PieceKind.Stunner]: {
    title: "New look",
    text: "Same rules, fresh faces on the board.",
    colour: "#FF7A6B",
    mark: "",
  },
  [PieceKind.Hazard]: {
    title: "Hazard",
    text: "While it blinks, anything that touches it is lost.",
    colour: "#2B2D42",
    mark: "!",
  },
  [PieceKind.Counter]: {
    title: "Counter",
    text: "It leaves only after its number has counted down to zero.",
    colour: "#4DA3FF",
    mark: "3",
  },
  [IntroCode.Stage3]: {
    title: "Blocks ahead",
    text: "Stone blocks never move. Find the way around them.",
    colour: "#9AA0A6",
    mark: "",
  },
  [IntroCode.Bodies]: {
    title: "Big pieces",
    text: "Broad and wide pieces need room on every cell they cover.",
    colour: "#9AA0A6",
    mark: "",
  },
  [IntroCode.KeysAndLocks]: {
    title: "Keys and locks",
    text: "Send every gold key off first to open its bronze lock.",
    colour: "#FFC83D",
    mark: "key",
  },
  [IntroCode.CoversAndDanger]: {
    title: "Gates and hazards",
    text: "A gate opens once enough pieces have passed under it. Keep clear of blinking hazards!",
    colour: "#8FD8F8",
    mark: "2",
  },
  [IntroCode.SelfActing]: {
    title: "Walkers and pulses",
    text: "Walkers find their own way out; pulse pieces pull their neighbours in.",
    colour: "#3DD68C",
    mark: "",
  },
};

/** Children of the picture the loader shows: the piece's body and the mark on it. */
const PICTURE_BODY = "body";
const PICTURE_MARK = "mark";

/** Pages of the toggle state: one kind, first of two shown, second of two shown. */
export const IntroToggle = { Single: 0, First: 1, Second: 2 } as const;

export interface PieceIntroData {
  kind: number;
  secondKind?: number;
}

/**
 * Introduces a piece kind or a new stage of the game: a title, a picture of the piece and one
 * line of rules. With a second kind, the arrows and the page dots switch between the two.
 * Marks the level's introduction as seen in the save record.
 */
@uiclass("PieceIntroView")
export class PieceIntroView extends PieceIntroViewBinder {
  record: PieceIntroData = { kind: PieceKind.HitPoints };

  setData(data: PieceIntroData): void {
    if (!data || typeof data !== "object" || !Number.isFinite(Number(data.kind))) {
      console.error("PieceIntroView: open record without a kind; showing the last one", data);
      return;
    }
    this.record = data;
  }

  protected override onShown(): void {
    super.onShown();
    this.m_showAnim?.play();
    this.showKind(this.record.kind);
    if (this.m_toggleCtrl)
      this.m_toggleCtrl.selectedIndex =
        this.record.secondKind !== undefined ? IntroToggle.First : IntroToggle.Single;
    const data = PlayerData.instance;
    data.record.introShown[String(data.record.level)] = true;
    data.save();
  }

  private showKind(kind: number): void {
    const c = INTRO_CONTENTS[kind];
    if (!c) {
      console.warn(`PieceIntroView: no introduction for kind ${kind}; title left as it was`);
      return;
    }
    if (this.m_titleLabel) this.m_titleLabel.text = c.title;
    if (this.m_desc) this.m_desc.text = c.text;
    const picture: UIComponent | null = this.m_picture?.component ?? null;
    const body = picture?.getChild(PICTURE_BODY);
    const mark = picture?.getChild(PICTURE_MARK);
    if (body) body.color = c.colour;
    if (mark) mark.text = c.mark;
  }

  /** The four toggles (two arrows, two page dots) all flip between the two kinds. */
  onClickBtnToggle1(): void {
    this.toggle();
  }

  onClickBtnToggle2(): void {
    this.toggle();
  }

  onClickBtnToggle3(): void {
    this.toggle();
  }

  onClickBtnToggle4(): void {
    this.toggle();
  }

  private toggle(): void {
    inGameServices.playEffect(SoundName.Click);
    const ctrl = this.m_toggleCtrl;
    if (ctrl?.selectedIndex === IntroToggle.First && this.record.secondKind !== undefined) {
      ctrl.selectedIndex = IntroToggle.Second;
      this.showKind(this.record.secondKind);
    } else {
      if (ctrl) ctrl.selectedIndex = IntroToggle.First;
      this.showKind(this.record.kind);
    }
  }

  onClickBtnClose(): void {
    inGameServices.playEffect(SoundName.Click);
    this.hide();
  }
}
