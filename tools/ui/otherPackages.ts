/**
 * The smaller packages: common (waiting mask, host native button), the two host reward
 * packages, the privacy dialog package and the list-row package. Each carries the few shared
 * widgets it draws, so that it needs no other package to show.
 */

import type { ChildData, ComponentData, PackageData } from "../../src/ui/PackageFormat";
import type { BinderSettings } from "../genBinders";
import { commonParts } from "./common/commonParts";
import { Colour, Measure, Palette } from "./UiLook";
import { box, component, controller, ellipse, label, richText, shownOn, text, use } from "./UiParts";
import {
  closeButton,
  coinIcon,
  gemIcon,
  pillButton,
  raysComponent,
  videoButton,
  videoMark,
} from "./UiWidgets";
import { plate, popIn, popup, Shared } from "./UiWindow";

/**
 * Widths below are written as W minus twice the left margin, which keeps a child centred:
 * `text("noteLabel", 40, 380, W - 80, ...)` runs from 40 to W - 40. A changed x needs the width
 * changed by double the amount.
 */
const W = Measure.popupWidth;
/**
 * Children placed by their centre take MID as x directly; those placed by their left edge subtract
 * half their width, as the 140 wide loader at MID - 70 does.
 */
const MID = W / 2;

/** The consent page's wording; the two documents open from the links under it. */
const CONSENT_TEXT =
  "Thank you for playing. Before you start, please read our User Agreement and Privacy Policy. " +
  "They explain what the game stores on your device and what it shares with its host.\n\n" +
  "Tap [color=#2F7FD9]Agree[/color] to accept them and start playing.";

/**
 * These values become the package names and also appear in the `packages` list of a binder. The
 * loader address in `entryPopup` spells `secondHostReward` out as plain text, so renaming that
 * value means changing the address too.
 */
export const PackageName = {
  main: "main",
  common: "common",
  hostReward: "hostReward",
  secondHostReward: "secondHostReward",
  dialog: "dialog",
  listRow: "listRow",
} as const;

/**
 * Returns a shallow copy, so a component taken from the shared `commonParts` list is not altered.
 * A binder already on the component is replaced whole, not merged.
 */
function withBinder(c: ComponentData, binder: BinderSettings): ComponentData {
  return { ...c, binder } as ComponentData;
}

function pkg(name: string, components: ComponentData[]): PackageData {
  return { name, version: 1, components };
}

export function commonPackage(): PackageData {
  // The binder is attached by matching the component's name. If `WaitingMask` is renamed in
  // `commonParts`, the map still succeeds but passes it through without these settings.
  const parts = commonParts.map((c) =>
    c.name === "WaitingMask"
      ? withBinder(c, {
          base: "PopupWindowBase",
          class: "MaskBinder",
          views: ["tip"],
          controllers: ["spinner", "dim"],
        })
      : c,
  );
  // The face is drawn over an edge of the same size set 6 lower, so a strip of edge shows beneath
  // it and 6 + 74 fills the height of 80. The gear key "1" is the position of `off` in the `state`
  // pages, so reordering the pages would grey the wrong state.
  return pkg(PackageName.common, [
    ...parts,
    withBinder(
      component(
        "HostNativeButton",
        220,
        80,
        [
          box("edge", 0, 6, 220, 74, Colour.blueEdge, 37),
          box("face", 0, 0, 220, 74, Colour.blue, 37, {
            gears: [{ controller: Shared.state, type: "color", values: { "1": Colour.grey } }],
          }),
          label("title", 0, 0, 220, 74, "Ad", Colour.blueEdge, { size: 30 }),
        ],
        { controllers: [controller(Shared.state, ["ready", "off"])] },
      ),
      { base: "UIComponentView", controllers: [Shared.state] },
    ),
  ]);
}

/** The claim of a host reward: not reachable yet, ready to claim, claimed. */
const HOST_REWARD_CLAIM = "claim";

/** The reward popups of the desktop shortcut and the side bar share one layout. */
function hostRewardPopup(name: string, title: string, note: string): ComponentData {
  // The `claim` page decides what stands at the bottom: page 0 shows neither control, page 1 the
  // button, page 2 the label. The two share one spot, as the button is centred on y 530 and the
  // label covers 500 to 560, so their page lists must not overlap.
  return popup(
    name,
    620,
    title,
    [
      use("rays", "Rays", MID, 220, { touchable: false }),
      use("gift", "GemIcon", MID - 70 + 30, 150 + 30, { touchable: false }),
      text("rewardLabel", 40, 320, W - 80, 60, "x2 boosters", { bold: true, size: 40 }),
      text("noteLabel", 40, 380, W - 80, 60, note, { size: 26, color: Colour.muted, autoSize: "height" }),
      use("btnClaim", "GreenButton", MID, 530, {
        title: "Claim",
        width: 420,
        gears: [shownOn(HOST_REWARD_CLAIM, [1])],
      }),
      text("doneLabel", 40, 500, W - 80, 60, "Claimed today", {
        bold: true,
        size: 30,
        color: Colour.greenEdge,
        gears: [shownOn(HOST_REWARD_CLAIM, [2])],
      }),
    ],
    {
      base: "PopupWindowBase",
      packages: [PackageName.common, PackageName.main],
      views: ["rewardLabel"],
      clicks: [Shared.close, "btnClaim"],
      controllers: [HOST_REWARD_CLAIM],
      transitions: [Shared.show],
    },
    { controllers: [controller(HOST_REWARD_CLAIM, ["todo", "ready", "done"])], transitions: [popIn("gift")] },
  );
}

/**
 * The popups find these widgets by name, such as `GreenButton` for the claim and `GemIcon` for the
 * gift, so a name changed here has to be changed where it is used.
 */
function popupWidgets(): ComponentData[] {
  return [
    closeButton(),
    pillButton("GreenButton", Palette.primary, "OK", { width: 420 }),
    pillButton("GreyButton", Palette.disabled, "OK", { width: 260 }),
    videoMark(),
    videoButton("VideoButton", "Watch", 420),
    coinIcon(),
    gemIcon(),
    raysComponent(),
  ];
}

export function hostRewardPackage(): PackageData {
  return pkg(PackageName.hostReward, [
    ...popupWidgets(),
    hostRewardPopup(
      "ShortcutRewardView",
      "Desktop icon",
      "Add the game to your desktop and open it from there",
    ),
    hostRewardPopup("SidebarRewardView", "Side bar gift", "Open the game from the side bar to claim"),
  ]);
}

/** The second host's entry popups: the side-bar one adds its steps. */
function entryPopup(name: string, title: string, withSteps: boolean): ComponentData {
  // The icon is a loader listed among the binder's views, so its picture can be exchanged at run
  // time; the gem is the starting one. The note starts empty for the same reason. With steps, the
  // claim button moves from 520 to 620, since 520 would fall inside the steps plate, which covers
  // 450 to 540.
  const content: ChildData[] = [
    use("rays", "Rays", MID, 220, { touchable: false }),
    {
      name: "rewardIcon",
      type: "loader",
      x: MID - 70,
      y: 150,
      width: 140,
      height: 140,
      url: "ui://secondHostReward/GemIcon",
      fit: "scale",
      touchable: false,
    },
    text("rewardLabel", 40, 320, W - 80, 60, "x2 boosters", { bold: true, size: 40 }),
    text("noteLabel", 40, 380, W - 80, 60, "", { size: 26, color: Colour.muted, autoSize: "height" }),
    use("btnClaim", "GreenButton", MID, withSteps ? 620 : 520, { title: "Claim" }),
  ];
  // The plate goes in before its label, so that the wording is drawn over it. The label starts 10
  // further in and is 20 narrower, which leaves 10 on both sides.
  if (withSteps)
    content.push(
      plate("stepsPlate", 50, 450, W - 100, 90, Colour.cream),
      text("stepsLabel", 60, 450, W - 120, 90, "1. Open the side bar  2. Tap the game", {
        size: 24,
        autoSize: "height",
      }),
    );
  // The height grows by the same 100 as the button's shift, so the button's centre stays 80 above
  // the bottom in both forms: 600 - 520 and 700 - 620. `stepsLabel` joins the views under the same
  // condition that creates it, so the binder does not name a child that isn't there.
  return popup(
    name,
    withSteps ? 700 : 600,
    title,
    content,
    {
      base: "PopupWindowBase",
      views: [Shared.title, "rewardIcon", "rewardLabel", "noteLabel", ...(withSteps ? ["stepsLabel"] : [])],
      // The close button closes by its name; the claim is the one click the logic answers.
      clicks: ["btnClaim"],
      controllers: [Shared.state],
    },
    { controllers: [controller(Shared.state, ["todo", "ready", "done"])] },
  );
}

export function secondHostRewardPackage(): PackageData {
  // `popupWidgets` has to stay in this package because the icon loader addresses `GemIcon` inside
  // it.
  return pkg(PackageName.secondHostReward, [
    ...popupWidgets(),
    entryPopup("HostEntryRewardView", "Welcome back", false),
    entryPopup("HostSidebarRewardView", "Side bar gift", true),
  ]);
}

/** A document panel: a title, then lines of fixed wording filled with the game's facts. */
function infoPanel(name: string, lines: number): ComponentData {
  const children: ChildData[] = [box("back", 0, 0, 560, 760, Colour.cream, 22)];
  // Lines count from 1 and are 120 apart with boxes 110 high. The sixth starts at 24 + 5 * 120 =
  // 624 and ends at 734, within the panel's 760; a seventh would end at 854 and run out of it. The
  // first line is larger and bold because it serves as the title.
  for (let i = 1; i <= lines; i++)
    children.push(
      text(`line${i}`, 24, 24 + (i - 1) * 120, 512, 110, "", {
        size: i === 1 ? 30 : 26,
        bold: i === 1,
        align: "left",
        valign: "top",
        autoSize: "none",
      }),
    );
  // Rebuilds the names given in the loop, `line1` up to the count, so both must keep the same
  // pattern.
  const views = Array.from({ length: lines }, (_, i) => `line${i + 1}`);
  return withBinder(component(name, 560, 760, children), { base: "UIComponentView", views });
}

export function dialogPackage(): PackageData {
  // `page` switches between the consent wording (0) and an open document (1), while `doc` picks
  // which document. `panel1` is geared to page 1 with doc 0 and `panel2` to page 1 with doc 1,
  // which lets them share the position 30, 80. Likewise `btnRefuse` and `btnDocClose` share y 900
  // on opposite pages. The links are 250 wide and centred 135 either side of MID, leaving a gap of
  // 20 between them.
  const consent = popup(
    "PrivacyConsentView",
    1000,
    "Before you play",
    [
      plate("textPlate", 40, 80, W - 80, 640, Colour.cream, { gears: [shownOn("page", [0])] }),
      richText("content", 60, 100, W - 120, 500, CONSENT_TEXT, {
        size: 28,
        leading: 8,
        gears: [shownOn("page", [0])],
      }),
      use("linkTerms", "LinkButton", MID - 135, 650, {
        title: "User Agreement",
        gears: [shownOn("page", [0])],
      }),
      use("linkPrivacy", "LinkButton", MID + 135, 650, {
        title: "Privacy Policy",
        gears: [shownOn("page", [0])],
      }),
      use("btnAgree", "GreenButton", MID, 800, { title: "Agree", gears: [shownOn("page", [0])] }),
      use("btnRefuse", "TextButton", MID, 900, { title: "Refuse", gears: [shownOn("page", [0])] }),
      use("panel1", "InfoPanel", 30, 80, { gears: [shownOn("page", [1]), shownOn("doc", [0])] }),
      use("panel2", "InfoDialogView", 30, 80, { gears: [shownOn("page", [1]), shownOn("doc", [1])] }),
      use("btnDocClose", "GreenButton", MID, 900, { title: "Back", gears: [shownOn("page", [1])] }),
      text("agreedLabel", 40, 730, W - 80, 40, "You agreed earlier", {
        size: 24,
        color: Colour.greenEdge,
        gears: [shownOn("agreed", [1])],
      }),
    ],
    {
      base: "PopupWindowBase",
      views: ["content", "panel1", "panel2"],
      clicks: ["btnAgree", "btnRefuse", "btnDocClose"],
      controllers: ["page", "doc", "agreed"],
    },
    {
      // Only the agree and refuse buttons settle the dialog; there is no close button.
      noClose: true,
      controllers: [
        controller("page", ["main", "document"]),
        controller("doc", ["terms", "privacy"]),
        controller("agreed", ["no", "yes"]),
      ],
    },
  );
  // Both local buttons have a centred pivot as their anchor, so the consent page places them by
  // their middle. Their touchable `hit` box covers the full button, so a tap beside the letters
  // counts as well. The panel line counts, 6 and 5, also fix how many line views their binders
  // get.
  return pkg(PackageName.dialog, [
    closeButton(),
    pillButton("GreenButton", Palette.primary, "OK", { width: 420 }),
    component(
      "LinkButton",
      250,
      64,
      [
        box("hit", 0, 0, 250, 64, "#FFFFFF01", 20, { touchable: true }),
        text("title", 0, 0, 250, 56, "", { size: 28, color: Colour.blueEdge, bold: true }),
        box("underline", 30, 52, 190, 4, Colour.blueEdge, 2),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button" },
    ),
    component(
      "TextButton",
      300,
      64,
      [
        box("hit", 0, 0, 300, 64, "#FFFFFF01", 32, { touchable: true }),
        text("title", 0, 0, 300, 64, "", { size: 28, color: Colour.muted, bold: true }),
      ],
      { pivot: [0.5, 0.5], pivotAsAnchor: true, extension: "button" },
    ),
    infoPanel("InfoPanel", 6),
    infoPanel("InfoDialogView", 5),
    consent,
  ]);
}

export function listRowPackage(): PackageData {
  // Three separate controllers let a row combine states freely, for example picked, done and
  // badged at once. Gear keys are page positions: `mark` turns green on 1 (`done`) and grey on 2
  // (`off`). The plate is 88 high in a row of 96, which leaves 8 clear below it, and the mark is
  // centred on the plate: 20 + 48 / 2 = 44. The texts start empty and are exposed as views to be
  // filled for the row.
  return pkg(PackageName.listRow, [
    withBinder(
      component(
        "ListRow",
        600,
        96,
        [
          box("plate", 0, 0, 600, 88, Colour.cream, 22, {
            gears: [{ controller: "tone", type: "color", values: { "1": "#D9F7E8" } }],
          }),
          ellipse("mark", 20, 20, 48, 48, Colour.blue, {
            gears: [{ controller: "mark", type: "color", values: { "1": Colour.green, "2": Colour.grey } }],
          }),
          text("title", 84, 0, 340, 88, "", { bold: true, size: 28, align: "left" }),
          text("detail", 420, 0, 160, 88, "", { size: 24, color: Colour.muted, align: "right" }),
          ellipse("badge", 560, 4, 28, 28, Colour.red, { gears: [shownOn("badge", [1])] }),
          text("note", 84, 56, 340, 32, "", { size: 20, color: Colour.muted, align: "left" }),
        ],
        {
          controllers: [
            controller("tone", ["plain", "picked"]),
            controller("mark", ["new", "done", "off"]),
            controller("badge", ["off", "on"]),
          ],
        },
      ),
      { base: "UIComponentView", views: ["title", "detail", "note"], controllers: ["tone", "mark", "badge"] },
    ),
  ]);
}
