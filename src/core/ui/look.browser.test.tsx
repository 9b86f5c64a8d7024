/*
 * Renders the app's buttons, fields, dialogs, sheets, tabs, top bar and image placeholder under
 * the real themes and compares computed styles and measured boxes with expected colours and sizes,
 * which needs an engine that does layout. `Themed` supplies the light or dark theme together with
 * the matching brightness attribute, and `themed` is the short way to render in the light one.
 * Theme colours go through `computed`, so both sides of a comparison use the browser's notation.
 * The root element outlives each test, so its font size is reset every time.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton, type AppButtonVariant } from './app-button';
import { AppTextField } from './app-text-field';
import { BRIGHTNESS_ATTRIBUTE } from './theme/brightness';
import { ImagePlaceholder } from './app-network-image';
import { AppTopBar } from './app-top-bar';
import { BottomSheet } from './bottom-sheet';
import { RatingBadge } from './display-parts';
import { buildDarkTheme, buildLightTheme, HUE_FILL, hueText, neutralColors } from './theme/app-theme';

// The text scale tests set an inline font size on the root element; left there, it would change
// the sizes measured by later tests.
afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

function Themed({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  // Written while rendering, before the children mount, so whatever depends on the attribute
  // agrees with the MUI theme from the start. It is not reset afterwards, since each render of
  // `Themed` writes it again.
  document.documentElement.setAttribute(BRIGHTNESS_ATTRIBUTE, dark ? 'dark' : 'light');
  return <ThemeProvider theme={dark ? buildDarkTheme() : buildLightTheme()}>{children}</ThemeProvider>;
}

const themed = (ui: ReactElement) => render(<Themed>{ui}</Themed>);
/**
 * `parseFloat` stops at the unit, so '20.25px' gives 20.25.
 */
const px = (value: string) => Number.parseFloat(value);

/** The width of an element's own text. */
function textWidth(element: Element): number {
  // A range around the contents measures the text as laid out and leaves out the element's
  // padding, which its own box would include.
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

describe('text sizes follow the text scale', () => {
  // The second root size is 1.35 times the first, so 15 px becomes 20.25 and 11 px becomes 14.85.
  // A font size fixed in pixels would pass the first row and fail the second.
  it.each([
    { root: '16px', button: 15, count: 11 },
    { root: '21.6px', button: 20.25, count: 14.85 },
  ])('at a root font size of $root', ({ root, button, count }) => {
    document.documentElement.style.fontSize = root;
    themed(
      <>
        <AppButton label="Sign in" onClick={() => undefined} />
        <AppButton label="Outlined" variant="secondary" onClick={() => undefined} />
        <RatingBadge rating={4.3} count="120" />
      </>,
    );
    expect(px(getComputedStyle(screen.getByRole('button', { name: 'Sign in' })).fontSize)).toBeCloseTo(
      button,
    );
    expect(px(getComputedStyle(screen.getByRole('button', { name: 'Outlined' })).fontSize)).toBeCloseTo(
      button,
    );
    // The count is hidden from assistive technology, but a lookup by text still finds it. Its
    // brackets and number are separate text nodes that are matched as one string.
    expect(px(getComputedStyle(screen.getByText('(120)')).fontSize)).toBeCloseTo(count);
  });
});

describe('AppButton width', () => {
  it('has no minimum width unless expanded', () => {
    render(
      <Themed>
        <div style={{ width: 300 }}>
          <AppButton label="1" onClick={() => undefined} />
          <AppButton label="Wide" expand onClick={() => undefined} />
        </div>
      </Themed>,
    );
    const narrow = screen.getByRole('button', { name: '1' });
    expect(getComputedStyle(narrow).minWidth).toBe('0px');
    // Below MUI's own 64 px minimum: the 24 px insets and one digit.
    expect(narrow.getBoundingClientRect().width).toBeLessThan(64);
    // The expanded button fills the 300 px container exactly, while its neighbour in the same
    // container keeps to its content.
    expect(screen.getByRole('button', { name: 'Wide' }).getBoundingClientRect().width).toBe(300);
  });
});

describe('AppButton looks', () => {
  it.each<AppButtonVariant>(['primary', 'tonal', 'danger'])(
    'a loading %s button takes the disabled look of a filled button',
    (variant) => {
      themed(<AppButton label="Sign in" variant={variant} onClick={() => undefined} loading />);
      const style = getComputedStyle(screen.getByRole('button', { name: 'Sign in' }));
      // The same two colours are expected for all three variants, so none of them may keep its own
      // fill while loading.
      expect(style.backgroundColor).toBe('rgb(231, 233, 238)');
      expect(style.color).toBe('rgb(91, 100, 114)');
    },
  );

  // The primary fill is the same in both themes; only the outline's colour changes with the
  // brightness.
  it.each([
    { dark: false, background: 'rgb(0, 119, 53)', border: 'rgb(231, 233, 238)' },
    { dark: true, background: 'rgb(0, 119, 53)', border: 'rgb(42, 50, 61)' },
  ])('primary and outlined buttons in each brightness (dark: $dark)', ({ dark, background, border }) => {
    render(
      <Themed dark={dark}>
        <AppButton label="Go" onClick={() => undefined} />
        <AppButton label="Other" variant="secondary" onClick={() => undefined} />
      </Themed>,
    );
    const go = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    expect(go.backgroundColor).toBe(background);
    expect(go.minHeight).toBe('52px');
    expect(go.borderRadius).toBe('14px');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Other' })).borderTopColor).toBe(border);
  });
});

/** A hex colour (or `rgba(…)`) as the browser writes it in a computed style. */
function computed(color: string): string {
  // The probe has to be in the document, since a detached element has no computed colour, and the
  // value is read before the probe is removed because a computed style is live.
  const probe = document.createElement('span');
  probe.style.color = color;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('destructive actions are red', () => {
  it.each([false, true])('the error colour of each button variant wins over the theme (dark: %s)', (dark) => {
    render(
      <Themed dark={dark}>
        <Button variant="contained" color="error">
          Reject order
        </Button>
        <Button variant="outlined" color="error">
          Reject
        </Button>
        <Button color="error">Delete</Button>
        <Button variant="contained">Accept order</Button>
        <Button variant="outlined">Cancel</Button>
      </Themed>,
    );
    // A string name has to match in full, so 'Reject' does not also find 'Reject order'.
    const style = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    // Red text has a shade for each brightness, whereas the filled button below is compared with
    // one red for both.
    const red = computed(hueText[dark ? 'dark' : 'light'].red);
    expect(style('Reject order').backgroundColor).toBe(computed(HUE_FILL.red));
    expect(style('Reject order').color).toBe('rgb(255, 255, 255)');
    expect(style('Reject').color).toBe(red);
    expect(style('Delete').color).toBe(red);
    // The others keep the theme's look: a green fill, and on-surface text in an outline.
    expect(style('Accept order').backgroundColor).toBe(computed(HUE_FILL.green));
    expect(style('Cancel').color).toBe(computed(neutralColors[dark ? 'dark' : 'light'].onSurface));
  });
});

describe('dialogs and sheets stand out from the page', () => {
  it.each([false, true])('a dialog is raised over the scrim (dark: %s)', (dark) => {
    render(
      <Themed dark={dark}>
        <Dialog open aria-labelledby="t">
          <DialogTitle id="t">Sign out?</DialogTitle>
        </Dialog>
      </Themed>,
    );
    const n = neutralColors[dark ? 'dark' : 'light'];
    // `closest` starts with the element itself, so this finds the paper whether it carries the
    // dialog role or surrounds the element that does.
    const paper = screen.getByRole('dialog').closest('.MuiPaper-root')!;
    expect(getComputedStyle(paper).backgroundColor).toBe(computed(n.raisedSurface));
    // The backdrop is rendered in a portal outside the test's container, so it is looked up from
    // the document.
    expect(getComputedStyle(document.querySelector('.MuiBackdrop-root')!).backgroundColor).toBe(
      computed(n.scrim),
    );
  });

  it('a sheet in the dark theme is lighter than the page and its cards', async () => {
    render(
      <Themed dark>
        <BottomSheet open label="Filters" onClose={() => undefined}>
          content
        </BottomSheet>
      </Themed>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Filters' });
    await vi.waitFor(() =>
      expect(getComputedStyle(sheet).backgroundColor).toBe(computed(neutralColors.dark.raisedSurface)),
    );
    // Were the two theme colours equal, the check above would pass without the sheet standing out
    // from a card at all.
    expect(computed(neutralColors.dark.raisedSurface)).not.toBe(computed(neutralColors.dark.surface));
  });
});

describe('AppTextField looks', () => {
  it('is 52 px high, with the label above and an error in red under it', () => {
    // `forceValidation` makes the message show although the field was neither typed in nor left.
    themed(<AppTextField label="Email" value="" validator={() => 'Email is required'} forceValidation />);
    const input = screen.getByRole('textbox', { name: 'Email' });
    // The frame belongs to the input's direct parent, so the checks below rely on no element
    // coming between them.
    const box = input.parentElement!;
    // With 0 digits the height may be off by less than half a pixel.
    expect(box.getBoundingClientRect().height).toBeCloseTo(52, 0);
    // The outline is drawn by the box's `::after`, so its colour has to be read from the
    // pseudo-element.
    expect(getComputedStyle(box, '::after').borderTopColor).toBe('rgb(185, 45, 56)');
    expect(getComputedStyle(screen.getByText('Email is required')).color).toBe('rgb(185, 45, 56)');
    // Vertical positions grow downwards, so the label is above the box when its bottom edge is no
    // lower than the box's top edge.
    expect(screen.getByText('Email').getBoundingClientRect().bottom).toBeLessThanOrEqual(
      box.getBoundingClientRect().top,
    );
  });
});

describe('tab indicator', () => {
  function TabBar({ variant }: { variant: 'standard' | 'fullWidth' }) {
    // The middle tab starts selected, so the indicator needs the right offset as well as the right
    // width; with the first tab, a left edge stuck at zero could go unnoticed.
    const [tab, setTab] = useState(1);
    return (
      <div style={{ width: 390 }}>
        <Tabs value={tab} onChange={(_event, value: number) => setTab(value)} variant={variant}>
          <Tab label="Menu" />
          <Tab label="Reviews (12)" />
          <Tab label="Info" />
        </Tabs>
      </div>
    );
  }

  it.each(['standard', 'fullWidth'] as const)(
    'is as wide as the selected label (%s tabs)',
    async (variant) => {
      themed(<TabBar variant={variant} />);
      const indicator = document.querySelector('.MuiTabs-indicator')!;
      const label = screen.getByRole('tab', { name: 'Reviews (12)' });
      // The tabs place the indicator from measurements taken after mounting, so the check is
      // repeated until it has arrived.
      await vi.waitFor(() => {
        expect(indicator.getBoundingClientRect().width).toBeCloseTo(textWidth(label), 0);
        expect(indicator.getBoundingClientRect().left).toBeCloseTo(label.getBoundingClientRect().left, 0);
      });
      // The tap target still reaches beyond the label: a tap just beside it selects the tab.
      const info = screen.getByRole('tab', { name: 'Info' });
      const box = info.getBoundingClientRect();
      // The point is 8 px to the right of the tab's own box, at half its height. Finding the tab
      // there means that its hit area is larger than the box measured.
      const beside = document.elementFromPoint(box.right + 8, box.top + box.height / 2);
      expect(beside).toBe(info);
    },
  );

  it('shares the width in equal cells with full-width tabs', () => {
    themed(<TabBar variant="fullWidth" />);
    const centres = screen
      .getAllByRole('tab')
      .map((tab) => tab.getBoundingClientRect())
      .map((box) => box.left + box.width / 2);
    // Three equal cells in 390 px are 130 px wide, so their centres are at 65, 195 and 325. These
    // are viewport positions, so they also require the tab bar to start at the left edge of the
    // window.
    expect(centres[0]).toBeCloseTo(65, 0);
    expect(centres[1]).toBeCloseTo(195, 0);
    expect(centres[2]).toBeCloseTo(325, 0);
  });
});

describe('a change of theme mode fades over 200 ms', () => {
  /** The duration of the transition of `property` in the element's computed style. */
  function fadeOf(element: Element, property: string): string | undefined {
    const style = getComputedStyle(element);
    const properties = style.transitionProperty.split(',').map((p) => p.trim());
    const durations = style.transitionDuration.split(',').map((d) => d.trim());
    // A transition on `all` covers the property too, so it counts as a match.
    const index = properties.findIndex((p) => p === property || p === 'all');
    // CSS repeats a duration list that is shorter than the property list, and the remainder does
    // the same: with two properties and one duration, index 1 % 1 reads entry 0. An element
    // without a matching transition gives undefined.
    return index < 0 ? undefined : durations[index % durations.length];
  }

  it.each([false, true])('surfaces, bars, fields and buttons (dark: %s)', (dark) => {
    const { container } = render(
      <Themed dark={dark}>
        <AppTopBar title="Orders" />
        <Paper data-testid="surface">card</Paper>
        <TextField label="Name" />
        <AppTextField label="Plain" value="" />
        <AppButton label="Save" onClick={() => undefined} />
        <AppButton label="Cancel" variant="secondary" onClick={() => undefined} />
      </Themed>,
    );
    expect(fadeOf(container.querySelector('header')!, 'background-color')).toBe('0.2s');
    expect(fadeOf(screen.getByTestId('surface'), 'background-color')).toBe('0.2s');
    expect(fadeOf(container.querySelector('.MuiOutlinedInput-root')!, 'background-color')).toBe('0.2s');
    // The outline is an element of its own inside the MUI field, so its border fades separately
    // from the background checked above.
    expect(fadeOf(container.querySelector('.MuiOutlinedInput-notchedOutline')!, 'border-color')).toBe('0.2s');
    const plain = screen.getByRole('textbox', { name: 'Plain' }).parentElement!;
    expect(fadeOf(plain, 'background-color')).toBe('0.2s');
    expect(fadeOf(screen.getByRole('button', { name: 'Save' }), 'background-color')).toBe('0.2s');
    expect(fadeOf(screen.getByRole('button', { name: 'Cancel' }), 'border-color')).toBe('0.2s');
  });

  it('an open bottom sheet', async () => {
    themed(
      <BottomSheet open label="Filters" onClose={() => undefined}>
        content
      </BottomSheet>,
    );
    const sheet = screen.getByRole('dialog', { name: 'Filters' });
    // The sheet animates as it opens, so the check is repeated until its computed style lists the
    // fade.
    await vi.waitFor(() => expect(fadeOf(sheet, 'background-color')).toBe('0.2s'));
  });
});

describe('AppTopBar', () => {
  it('takes its shadow only while content scrolls under it', async () => {
    function Page() {
      // The scroller is held in state rather than in a ref, so that mounting it renders the page
      // again and the bar receives the element; in the first render the target is still null.
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      return (
        <div ref={setScroller} data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
          <AppTopBar title="Your orders" scrollTarget={scroller} />
          <div style={{ height: 2000 }}>content</div>
        </div>
      );
    }
    const { container } = themed(<Page />);
    const bar = container.querySelector('header')!;
    expect(getComputedStyle(bar).boxShadow).toBe('none');
    screen.getByTestId('scroller').scrollTop = 120;
    // The browser sends its own scroll event later, with a frame; dispatching one by hand means
    // the test need not wait for it.
    screen.getByTestId('scroller').dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(bar.dataset.scrolled).toBe('true'));
    expect(getComputedStyle(bar).boxShadow).not.toBe('none');
    // Going back to the top has to clear the flag again, which shows that the bar follows the
    // position and does not just note that a scroll happened.
    screen.getByTestId('scroller').scrollTop = 0;
    screen.getByTestId('scroller').dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(bar.dataset.scrolled).toBe('false'));
  });
});

describe('ImagePlaceholder in a fluid box', () => {
  it('takes the box measured size, and follows it', async () => {
    function Box() {
      // The pixel size is set only on the surrounding box. The placeholder is given percentages,
      // so it can learn the numbers only by measuring.
      const [size, setSize] = useState({ width: 300, height: 200 });
      return (
        <>
          <button onClick={() => setSize({ width: 100, height: 60 })}>shrink</button>
          <div style={size}>
            <ImagePlaceholder seed="r1" text="🍔" width="100%" height="100%" />
          </div>
        </>
      );
    }
    themed(<Box />);
    const emoji = screen.getByText('🍔');
    // m = min(300, 200) = 200: the emoji at 0.45 m, the circle 0.9 m wide.
    await vi.waitFor(() => expect(getComputedStyle(emoji).fontSize).toBe('90px'));
    // The circle is taken as the placeholder's first child, so this lookup depends on the order of
    // its markup.
    const circle = screen.getByTestId('image-placeholder').firstElementChild!;
    expect(circle.getBoundingClientRect().width).toBeCloseTo(180);
    // This native click runs outside `act`, so the new size reaches the page a little later and
    // the next check has to wait for it.
    screen.getByRole('button', { name: 'shrink' }).click();
    // m = 60: 27 px.
    await vi.waitFor(() => expect(getComputedStyle(emoji).fontSize).toBe('27px'));
  });

  it('counts a box that gives no size as 120 by 120', () => {
    themed(
      <div style={{ width: 0, height: 0 }}>
        <ImagePlaceholder seed="r1" text="🍔" width="100%" height="100%" />
      </div>,
    );
    // With 120 as the shorter side, the emoji is 0.45 × 120 = 54 px. It is read right after
    // rendering, so the fallback has to apply without waiting for a measurement.
    expect(getComputedStyle(screen.getByText('🍔')).fontSize).toBe('54px');
  });
});
