/*
 * Shows the kit's components on one page, grouped into titled sections, with enough state to try
 * the interactive ones. Each live sample takes its value from a state variable here and writes it
 * back through its callback; the others get a handler that does nothing. The category bar comes in
 * as a function, and the dialogs hang on one state value that the buttons set and closing clears.
 * The text direction is the one thing changed outside the page's own tree, and it is put back on
 * unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AsyncContent } from '../AsyncContent';
import { Banner } from '../Banner';
import { Button } from '../Button';
import { Card } from '../Card';
import { Chip } from '../Chip';
import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';
import { Numpad } from '../Numpad';
import { PinInput } from '../PinInput';
import { QtyStepper } from '../QtyStepper';
import { SearchInput } from '../SearchInput';
import { Skeleton } from '../Skeleton';
import { StatusPill } from '../StatusPill';
import { Toast } from '../Toast';
import { Toggle } from '../Toggle';
import { GallerySection } from './GallerySection';
import { SampleDialogs, type SampleDialog } from './SampleDialogs';
import {
  GALLERY_CATEGORIES,
  GALLERY_SELECTED_CATEGORY,
  type GalleryCategoryBarProps,
} from './samples';

/**
 * Each name serves as key, label and stored choice, so the names must be distinct, and the
 * starting choice below has to be one of them.
 */
const PAYMENT_CHIPS = ['Cash', 'Card', 'Wallet'] as const;
/**
 * For samples that are there to be looked at: their callbacks are filled in, but pressing them
 * changes nothing on the page.
 */
const nothing = () => {};

/**
 * The function gets the same sample list and selected id on each render, together with a selection
 * handler that does nothing, so a pick inside the bar does not change what this page passes.
 */
export interface UiGalleryPageProps {
  /**
   * Draws the till's category bar; the till owns it and the kit cannot import it, so the
   * start-up code passes it in. Left out, the section says so.
   */
  renderCategoryBar?: (props: GalleryCategoryBarProps) => ReactNode;
}

/** Developer page at /dev/ui: every kit component in its states. Add ?dir=rtl to see it mirrored. */
export function UiGalleryPage({ renderCategoryBar }: UiGalleryPageProps) {
  // One name for all the chips makes them a single choice: each chip compares itself with this
  // value, so setting "Wallet" turns "Cash" off without further work.
  const [payment, setPayment] = useState<string>('Cash');
  // Starts on while the next one starts off, so both looks of the toggle are visible before
  // anything is pressed.
  const [tva, setTva] = useState(true);
  const [realtime, setRealtime] = useState(false);
  // Starts inside the sample's bounds of 1 to 9, so both buttons work at first: one press down
  // reaches 1, seven presses up reach 9.
  const [quantity, setQuantity] = useState(2);
  const [search, setSearch] = useState('');
  // Emptied by the pad's completion callback, so the sample can be used again and again: with a
  // length of 4, "123" grows to "1234" and then goes back to an empty string. Nothing checks or
  // keeps the digits.
  const [pin, setPin] = useState('');
  // Holds which dialog is open rather than a flag for each, so two cannot be open together. Null
  // means none, and both dialogs close by setting it.
  const [dialog, setDialog] = useState<SampleDialog>(null);

  // Called on each render like any hook, before the return; its effect does the work once, after
  // the page has mounted.
  useRtlFromQuery();

  // `renderCategoryBar` is called as a plain function, not mounted as a component, so hooks used
  // directly in it would count as this page's own and must not come and go between renders.
  // Without it the section keeps its heading and shows a note. The last skeleton card passes both
  // `isLoading` and `empty`, to show that loading takes precedence; its empty state and its "rows"
  // text are there to stay hidden. The dialogs sit outside `main`, apart from the sections whose
  // buttons open them.
  return (
    <div className="min-h-dvh bg-bg text-ink">
      <main className="mx-auto flex max-w-[64rem] flex-col gap-10 px-4 py-10 md:px-8">
        <header className="flex flex-col gap-2">
          <h1 className="text-3xl font-extrabold">Brevant UI — component gallery</h1>
          <p className="text-base text-secondary">
            M0.7 · every component in every state · brand #2FA662 · Plus Jakarta Sans
          </p>
        </header>

        <GallerySection title="Buttons">
          <Button>Primary</Button>
          <Button variant="outline">Outline</Button>
          <Button variant="destructive">Destructive</Button>
          <Button disabled>Disabled</Button>
          <Button size="lg">Large</Button>
          <Button fullWidth>Full width</Button>
        </GallerySection>

        <GallerySection title="Status pills">
          <StatusPill tone="neutral">Neutral</StatusPill>
          <StatusPill tone="success">Open</StatusPill>
          <StatusPill tone="warning">Expiring</StatusPill>
          <StatusPill tone="danger">Blocked</StatusPill>
          <StatusPill tone="info">Waiter</StatusPill>
          <StatusPill tone="accent">Accent</StatusPill>
          <StatusPill tone="admin">Admin</StatusPill>
        </GallerySection>

        <GallerySection title="Chips">
          {PAYMENT_CHIPS.map((name) => (
            <Chip key={name} selected={payment === name} onClick={() => setPayment(name)}>
              {name}
            </Chip>
          ))}
        </GallerySection>

        <GallerySection title="Toggle">
          <Toggle label="Enable TVA" checked={tva} onCheckedChange={setTva} />
          <Toggle label="Real-time sync" checked={realtime} onCheckedChange={setRealtime} />
          <Toggle label="Disabled toggle" checked disabled onCheckedChange={nothing} />
        </GallerySection>

        <GallerySection title="Qty stepper">
          <QtyStepper label="Quantity" value={quantity} onChange={setQuantity} min={1} max={9} />
        </GallerySection>

        <GallerySection title="Search input">
          <SearchInput
            className="w-80"
            label="Search products"
            placeholder="Search products…"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </GallerySection>

        <GallerySection title="Card">
          <Card className="w-64">
            <p className="font-bold">Default card</p>
            <p className="text-sm text-secondary">Padded surface with hairline border.</p>
          </Card>
          <Card flush className="w-64 overflow-hidden">
            <div className="bg-surface-muted p-4 text-sm font-semibold">Flush card (no padding)</div>
          </Card>
        </GallerySection>

        <GallerySection title="Numpad / PINpad">
          <div className="w-64">
            <Numpad decimal onDigit={nothing} onBackspace={nothing} onDecimal={nothing} />
          </div>
          <div className="w-64">
            <PinInput value={pin} onChange={setPin} length={4} onComplete={() => setPin('')} />
          </div>
        </GallerySection>

        <GallerySection title="Toasts">
          <Toast tone="info" message="Saved" />
          <Toast tone="success" message="Payment received" onDismiss={nothing} />
          <Toast tone="danger" message="Printer offline" onDismiss={nothing} />
        </GallerySection>

        <GallerySection title="Banners">
          <Banner className="w-full" tone="info" message="Heads up — informational banner" />
          <Banner className="w-full" tone="warning" message="Session open 16h+" onDismiss={nothing} />
          <Banner
            className="w-full"
            tone="danger"
            message="2 change(s) could not be saved to the server and were skipped — check recent edits"
            onDismiss={nothing}
          />
        </GallerySection>

        <GallerySection title="Dialog">
          <Button onClick={() => setDialog('edit')}>Open dialog</Button>
          <Button variant="destructive" onClick={() => setDialog('void')}>
            Destructive dialog
          </Button>
        </GallerySection>

        <GallerySection title="Empty state">
          <Card className="w-96 max-w-full">
            <EmptyState
              title="No open session"
              description="Open a session to start selling."
              action={<Button onClick={nothing}>Open Session</Button>}
            />
          </Card>
        </GallerySection>

        <GallerySection title="Category tiles (O28)">
          {renderCategoryBar ? (
            <div className="w-full">
              {renderCategoryBar({
                categories: GALLERY_CATEGORIES,
                selected: GALLERY_SELECTED_CATEGORY,
                onSelect: nothing,
              })}
            </div>
          ) : (
            <p className="text-sm text-secondary">The till’s category bar is not linked into this page.</p>
          )}
        </GallerySection>

        <GallerySection title="Error state (M6.3)">
          <Card className="w-96 max-w-full">
            <ErrorState
              title="Couldn’t load this data"
              description="Something went wrong reading local data. Try again."
              retryLabel="Retry"
              onRetry={nothing}
            />
          </Card>
        </GallerySection>

        <GallerySection title="Skeletons">
          <Card className="w-96 max-w-full">
            <Skeleton lines={3} />
          </Card>
          <Card className="w-96 max-w-full" flush>
            <AsyncContent
              isLoading
              empty
              errorTitle="Couldn’t load this data"
              emptyState={<EmptyState title="Never shown while loading" />}
            >
              rows
            </AsyncContent>
          </Card>
        </GallerySection>
      </main>
      <SampleDialogs open={dialog} onClose={() => setDialog(null)} />
    </div>
  );
}

/** `?dir=rtl` mirrors the page (dialogs included, as they are drawn on the body). */
function useRtlFromQuery() {
  // The empty dependency list ties this to mounting: a query that changes while the page stays
  // open is not noticed. React's development double run does no harm, because the clean-up
  // restores the old value before the effect reads it again.
  useEffect(() => {
    // Anything but exactly "rtl", including no parameter at all, leaves the document alone and
    // registers no clean-up.
    if (new URLSearchParams(window.location.search).get('dir') !== 'rtl') return;
    const root = document.documentElement;
    // Read before it is overwritten. Null means that the attribute was absent, which is not the
    // same as an empty one.
    const before = root.getAttribute('dir');
    root.setAttribute('dir', 'rtl');
    return () => {
      // Passing null to setAttribute would write the text "null", so an absent attribute has to be
      // removed. A former "ltr" is written back as it was.
      if (before === null) root.removeAttribute('dir');
      else root.setAttribute('dir', before);
    };
  }, []);
}

/** The name the start-up code knows the gallery by. */
export const ComponentGallery = UiGalleryPage;
