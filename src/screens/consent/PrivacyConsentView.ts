import type { AppFacade } from "../../base/AppFacade";
import { uiclass } from "../../base/extensions/decorators";
import { Storage } from "../../base/Storage";
import { attachView } from "../../base/view/attachView";
import type { UIButton } from "../../ui/UIButton";
import type { UIComponent } from "../../ui/UIComponent";
import { PrivacyConsentViewBinder } from "../binders/PrivacyConsentViewBinder";
import { LaunchStorageKey } from "../boot/BootNames";
import { storedConsent } from "./ConsentRule";
import { InfoDialogView } from "./InfoDialogView";
import { InfoPanelView } from "./InfoPanelView";

/** Link names of the two documents (the user agreement, then the privacy policy). */
export const ConsentDocument = { terms: "terms", privacy: "privacy" } as const;
export type ConsentDocumentName = (typeof ConsentDocument)[keyof typeof ConsentDocument];

/** Children under the consent text that open the documents. */
const LINK_BUTTONS: Record<ConsentDocumentName, string> = { terms: "linkTerms", privacy: "linkPrivacy" };

/** Called once when the dialog hides: true only when the player agreed. */
export type ConsentClose = (agreed: boolean) => void;

function app(): AppFacade | undefined {
  return (globalThis as { App?: AppFacade }).App;
}

/**
 * The privacy consent dialog: the consent text with links to the user agreement and the privacy
 * policy, an agree and a refuse button. Only agree gives consent (it is stored); refusing leaves
 * the game where the host can quit, else it closes the dialog without consent. The dialog has
 * no close button.
 */
@uiclass("PrivacyConsentView")
export class PrivacyConsentView extends PrivacyConsentViewBinder {
  appName = "";
  textB = "";
  textC = "";
  textD = "";
  onClose: ConsentClose | null = null;
  exitOnRefuse = false;
  openPage: ConsentDocumentName | null = null;
  agreed = false;
  /** Set by the agree button for the close callback of this showing. */
  private agreedNow = false;
  private terms: InfoPanelView | null = null;
  private privacy: InfoDialogView | null = null;

  setData(appName: string, textB: string, textC: string, textD: string, onClose: ConsentClose | null): void {
    this.appName = appName;
    this.textB = textB;
    this.textC = textC;
    this.textD = textD;
    this.onClose = onClose;
  }

  /** Shows the dialog; with `openPage` it opens on that document. */
  override show(exitOnRefuse = false, openPage: ConsentDocumentName | null = null): void {
    this.exitOnRefuse = exitOnRefuse;
    this.openPage = openPage;
    super.show();
  }

  protected override onInit(): void {
    super.onInit();
    for (const [doc, name] of Object.entries(LINK_BUTTONS) as [ConsentDocumentName, string][]) {
      const link = this.child<UIButton>(name);
      link?.onClick(() => this.openDocument(doc), this);
    }
    if (this.m_panel1) this.terms = attachView(InfoPanelView, this.m_panel1 as UIComponent);
    if (this.m_panel2) this.privacy = attachView(InfoDialogView, this.m_panel2 as UIComponent);
  }

  protected override onShown(): void {
    super.onShown();
    this.agreedNow = false;
    this.terms?.setData(this.appName, this.textB, this.textC, this.textD);
    this.privacy?.setData(this.appName, this.textB, this.textC, this.textD);
    this.agreed = storedConsent();
    if (this.m_agreedCtrl) this.m_agreedCtrl.selectedIndex = this.agreed ? 1 : 0;
    this.openDocument(this.openPage);
  }

  protected override onHide(): void {
    super.onHide();
    if (this.m_pageCtrl) this.m_pageCtrl.selectedIndex = 0;
    const cb = this.onClose;
    this.onClose = null;
    cb?.(this.agreedNow);
  }

  openDocument(link: ConsentDocumentName | string | null | undefined): void {
    if (!link) return;
    if (link === ConsentDocument.terms && this.m_docCtrl) this.m_docCtrl.selectedIndex = 0;
    else if (link === ConsentDocument.privacy && this.m_docCtrl) this.m_docCtrl.selectedIndex = 1;
    if (this.m_pageCtrl) this.m_pageCtrl.selectedIndex = 1;
  }

  onClickBtnAgree(): void {
    Storage.getInstance().set(LaunchStorageKey.privacyAgreed, true);
    this.agreed = true;
    this.agreedNow = true;
    this.hide();
  }

  onClickBtnRefuse(): void {
    if (!this.exitOnRefuse) {
      this.hide();
      return;
    }
    const platform = app()?.platform;
    if (typeof platform?.exitApp === "function") platform.exitApp();
    else console.warn("PrivacyConsentView: this host cannot quit; the dialog stays until the player agrees");
  }

  onClickBtnDocClose(): void {
    if (this.m_pageCtrl) this.m_pageCtrl.selectedIndex = 0;
    if (this.openPage && this.agreed) this.hide();
  }
}
