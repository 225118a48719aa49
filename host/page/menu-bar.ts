// The application menu, drawn by the shell inside the window: an app-mode
// window has no native menu bar. It lives in its own shadow root over the
// page, hidden until Alt is pressed, and its accelerators are caught before
// any handler of the page, text fields included.

import { displayAccelerator, matchesAccelerator } from '../../common/accelerator';
import { choiceOf, type Menu, type MenuChoice, type MenuItem } from '../menu/menu-template';

/**
 * What can be highlighted and chosen. Item indexes throughout the bar count these alone, never
 * separators.
 */
type ActionItem = Exclude<MenuItem, { type: 'separator' }>;

/**
 * `all: initial` keeps the page's inherited styles out, and the z-index is the largest a 32-bit
 * signed integer holds, so page content cannot be stacked higher by number. Visibility hangs on
 * two classes: `shown` on the bar and `open` on a title.
 */
const STYLE = `
:host { all: initial; }
.bar { position: fixed; top: 0; left: 0; right: 0; z-index: 2147483647; display: none;
  font: 13px system-ui, sans-serif; background: #2b2b2b; color: #eee; border-bottom: 1px solid #444;
  box-shadow: 0 2px 8px rgba(0,0,0,.4); user-select: none; }
.bar.shown { display: flex; }
.title { padding: 4px 10px; cursor: default; position: relative; outline: none; }
.title.open, .title:focus { background: #444; }
.dropdown { position: absolute; top: 100%; left: 0; min-width: 260px; white-space: nowrap; background: #2b2b2b; border: 1px solid #555;
  box-shadow: 0 4px 12px rgba(0,0,0,.5); padding: 4px 0; display: none; }
.title.open .dropdown { display: block; }
.item { display: flex; padding: 4px 12px 4px 6px; gap: 8px; outline: none; }
.item.active { background: #ff5b49; color: #fff; }
.item.disabled { opacity: .4; }
.item.disabled.active { background: #444; }
.tick { width: 14px; text-align: center; }
.label { flex: 1; }
.accelerator { opacity: .7; padding-left: 24px; }
.separator { height: 1px; background: #555; margin: 4px 0; }
`;

export interface MenuBarOptions {
  isMac: boolean;
  choose: (choice: MenuChoice) => void;
}

/**
 * The type test comes first because checkbox items are treated as having no accelerator.
 */
function acceleratorOf(item: ActionItem): string | undefined {
  return item.type === 'checkbox' ? undefined : item.accelerator;
}

/** The key shown beside an item: its accelerator, or the page's own key for it. */
function shownKeyOf(item: ActionItem): string | undefined {
  // A command's `shortcut` is for display only: `onKeyDown` matches accelerators alone, so that
  // key goes on to the page.
  return acceleratorOf(item) ?? (item.type === 'command' ? item.shortcut : undefined);
}

function isDisabled(item: ActionItem): boolean {
  return item.type === 'command' && item.disabled === true;
}

/**
 * The fields hold the state and `render` rebuilds all titles and dropdowns from it, so a handler
 * changes the fields first and then renders. Nothing drawn is kept between renders except the bar
 * element itself.
 */
export class MenuBar {
  private menus: Menu[] = [];
  private readonly bar: HTMLDivElement;
  /**
   * Index into `menus`; -1 while no dropdown is open.
   */
  private openIndex = -1;
  /**
   * Index among the open menu's action items; -1 while none is highlighted.
   */
  private activeItem = -1;
  /** Alt pressed alone toggles the bar, as auto-hidden menu bars do; any other key in between cancels. */
  private altAlone = false;

  /**
   * The window listeners are never removed, so a bar is meant to last as long as its document.
   */
  constructor(private readonly options: MenuBarOptions) {
    const hostElement = document.createElement('tonvell-menu');
    const shadow = hostElement.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    this.bar = document.createElement('div');
    this.bar.className = 'bar';
    this.bar.setAttribute('role', 'menubar');
    shadow.append(style, this.bar);

    const attach = () => document.documentElement.append(hostElement);
    // A script run before the page's own may find no root element yet; the bar is then attached
    // once the document is parsed.
    if (document.documentElement) attach();
    else document.addEventListener('DOMContentLoaded', attach, { once: true });

    // Capturing at the window comes before listeners on elements further in, which lets an
    // accelerator be stopped before a text field sees it.
    window.addEventListener('keydown', (event) => this.onKeyDown(event), true);
    window.addEventListener('keyup', (event) => this.onKeyUp(event), true);
    window.addEventListener('mousedown', (event) => {
      // The composed path includes the host element for a press inside its shadow root, so only
      // presses elsewhere close the bar.
      if (!event.composedPath().includes(hostElement)) this.hide();
    }, true);
    window.addEventListener('blur', () => this.hide());
  }

  /**
   * The open menu and highlight are kept, so a menu replaced while open is redrawn in place.
   */
  setMenu(menus: Menu[]): void {
    this.menus = menus;
    this.render();
  }

  private get shown(): boolean {
    return this.bar.classList.contains('shown');
  }

  private show(): void {
    this.bar.classList.add('shown');
    this.openIndex = -1;
    this.activeItem = -1;
    this.render();
    // Focus has to follow `render`, which replaces the title elements. With no menus there is no
    // title to focus.
    (this.bar.querySelector('.title') as HTMLElement | null)?.focus();
  }

  private hide(): void {
    // Called on every outside press and window blur, so a hidden bar returns before redrawing.
    if (!this.shown) return;
    this.bar.classList.remove('shown');
    this.openIndex = -1;
    this.activeItem = -1;
    this.render();
  }

  /**
   * An index of -1 or past the end gives an empty list.
   */
  private actionItems(menuIndex: number): ActionItem[] {
    return (this.menus[menuIndex]?.items ?? []).filter((item): item is ActionItem => item.type !== 'separator');
  }

  private run(item: ActionItem): void {
    if (isDisabled(item)) return;
    // The bar closes before the choice is handed over; a disabled item returns earlier and leaves
    // it open.
    this.hide();
    this.options.choose(choiceOf(item));
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Alt') {
      // A held Alt repeats its keydown, which clears the flag, so only a short press toggles the
      // bar.
      this.altAlone = !event.repeat && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      return;
    }
    this.altAlone = false;

    // Accelerators are tried whether or not the bar is shown, and before navigation keys.
    for (const menu of this.menus) {
      for (const item of menu.items) {
        if (item.type === 'separator') continue;
        const accelerator = acceleratorOf(item);
        if (accelerator && matchesAccelerator(accelerator, event, this.options.isMac)) {
          event.preventDefault();
          event.stopImmediatePropagation();
          // A held key runs the item once, yet its repeats are still kept from the page. The same
          // goes for a disabled item's key: swallowed, with nothing run.
          if (!event.repeat) this.run(item);
          return;
        }
      }
    }

    // Keys the bar does not use pass on to the page even while it is shown.
    if (this.shown && this.navigate(event.key)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Alt' || !this.altAlone) return;
    this.altAlone = false;
    event.preventDefault();
    if (this.shown) this.hide();
    else this.show();
  }

  /** Keyboard use of a shown bar; answers whether the key was the bar's. */
  private navigate(key: string): boolean {
    const count = this.menus.length;
    switch (key) {
      case 'Escape':
        this.hide();
        return true;
      case 'ArrowRight':
      case 'ArrowLeft': {
        const step = key === 'ArrowRight' ? 1 : -1;
        // With no menu open, either arrow opens the first. Otherwise adding `count` keeps the
        // remainder from going negative: of three menus, left from 0 gives (-1 + 3) % 3 = 2, and
        // right from 2 gives 6 % 3 = 0.
        this.openIndex = ((this.openIndex < 0 ? 0 : this.openIndex + step) + count) % count;
        this.activeItem = 0;
        this.render();
        return true;
      }
      case 'ArrowDown':
      case 'ArrowUp': {
        if (this.openIndex < 0) this.openIndex = 0;
        const items = this.actionItems(this.openIndex).length;
        const step = key === 'ArrowDown' ? 1 : -1;
        // The first press highlights the first item in either direction, and later ones wrap: of
        // five items, up from 0 gives 4. Disabled items are counted and can be highlighted.
        this.activeItem = this.activeItem < 0 ? 0 : (this.activeItem + step + items) % items;
        this.render();
        return true;
      }
      case 'Enter':
      case ' ': {
        // With only the bar showing there is nothing to choose yet, so the key opens the first
        // menu.
        if (this.openIndex < 0) {
          this.openIndex = 0;
          this.activeItem = 0;
          this.render();
          return true;
        }
        const item = this.actionItems(this.openIndex)[this.activeItem];
        if (item) this.run(item);
        return true;
      }
      default:
        return false;
    }
  }

  private render(): void {
    this.bar.replaceChildren(
      ...this.menus.map((menu, menuIndex) => {
        const title = document.createElement('div');
        title.className = `title${menuIndex === this.openIndex ? ' open' : ''}`;
        // Focusable from script, as `show` needs, but left out of the Tab order.
        title.tabIndex = -1;
        title.textContent = menu.label;
        title.setAttribute('role', 'menuitem');
        title.addEventListener('mousedown', (event) => {
          // Prevents the press from moving focus.
          event.preventDefault();
          this.openIndex = this.openIndex === menuIndex ? -1 : menuIndex;
          this.activeItem = -1;
          this.render();
        });
        title.addEventListener('mouseenter', () => {
          // Hovering switches menus only once one is open. Skipping the menu already open also
          // avoids a redraw when the pointer enters a title just rebuilt beneath it.
          if (this.openIndex >= 0 && this.openIndex !== menuIndex) {
            this.openIndex = menuIndex;
            this.activeItem = -1;
            this.render();
          }
        });
        title.append(this.renderDropdown(menu, menuIndex));
        return title;
      }),
    );
  }

  private renderDropdown(menu: Menu, menuIndex: number): HTMLElement {
    const dropdown = document.createElement('div');
    dropdown.className = 'dropdown';
    dropdown.setAttribute('role', 'menu');
    // Counts as `actionItems` does, so the highlight and the keyboard agree: in a menu of item,
    // separator, item, the last has index 1.
    let actionIndex = 0;
    for (const item of menu.items) {
      if (item.type === 'separator') {
        const line = document.createElement('div');
        line.className = 'separator';
        dropdown.append(line);
        continue;
      }
      const index = actionIndex++;
      const row = document.createElement('div');
      row.className = `item${menuIndex === this.openIndex && index === this.activeItem ? ' active' : ''}${isDisabled(item) ? ' disabled' : ''}`;
      row.setAttribute('role', item.type === 'checkbox' ? 'menuitemcheckbox' : 'menuitem');
      if (isDisabled(item)) row.setAttribute('aria-disabled', 'true');
      const tick = document.createElement('span');
      tick.className = 'tick';
      tick.textContent = item.type === 'checkbox' && item.checked ? '✓' : '';
      if (item.type === 'checkbox') row.setAttribute('aria-checked', String(item.checked));
      const label = document.createElement('span');
      label.className = 'label';
      label.textContent = item.label;
      const accelerator = document.createElement('span');
      accelerator.className = 'accelerator';
      const shortcut = shownKeyOf(item);
      accelerator.textContent = shortcut ? displayAccelerator(shortcut, this.options.isMac) : '';
      row.append(tick, label, accelerator);
      row.addEventListener('mouseenter', () => {
        // Each render puts a new row under the pointer, which may fire `mouseenter` again; this
        // check stops that from redrawing without end.
        if (this.activeItem === index) return;
        this.activeItem = index;
        this.render();
      });
      row.addEventListener('mousedown', (event) => {
        event.preventDefault();
        // Rows lie inside their title, whose own `mousedown` would otherwise toggle the menu.
        event.stopPropagation();
        this.run(item);
      });
      dropdown.append(row);
    }
    return dropdown;
  }
}
