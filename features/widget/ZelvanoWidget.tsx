// The launcher draws these trees into pictures: plain functions of their props, no hooks.
import { FlexWidget, TextWidget } from 'react-native-android-widget';

import { Fonts } from '../../theme/fonts';
import type { WidgetPalette } from './widgetColors';
import { WIDGET_TITLE } from './widgetView';
import type { WidgetLink, WidgetView } from './widgetView';

/** The two widgets in the launcher's list: the wide one and the small one (revenue and to-ship only). */
export const WIDGET_NAMES = { wide: 'ZelvanoVandaag', small: 'ZelvanoVandaagKlein' } as const;
/**
 * Follows the keys of WIDGET_NAMES, so the type and the names cannot drift apart.
 */
export type WidgetSize = keyof typeof WIDGET_NAMES;

/**
 * Turns a widget's name back into its size: 'ZelvanoVandaagKlein' gives 'small', and any other
 * name, even an unknown one, falls back to 'wide'. A third size would therefore need its own case
 * here.
 */
export function widgetSize(widgetName: string): WidgetSize {
  return widgetName === WIDGET_NAMES.small ? 'small' : 'wide';
}

/** The app's own links, opened by the system like any zelvano:// link. */
export const WIDGET_LINKS: Record<WidgetLink, string> = {
  overview: 'zelvano:///',
  toShip: 'zelvano:///orders?status=open',
};

/**
 * Spread into a FlexWidget, this makes that area open the link when tapped. It is set per area and
 * not on the whole widget, so one picture can lead to two places.
 */
function opens(link: WidgetLink) {
  return { clickAction: 'OPEN_URI', clickActionData: { uri: WIDGET_LINKS[link] } } as const;
}

/**
 * The view's texts arrive ready to show and are not formatted here. widgetPictures renders the
 * same view twice, with only the palette differing between the light and the dark picture.
 */
export interface ZelvanoWidgetProps {
  view: WidgetView;
  size: WidgetSize;
  palette: WidgetPalette;
}

/**
 * Picks one of three layouts: a message in either size, the small figures or the wide figures. The
 * message case returns first, so the code after it can rely on the view holding figures.
 */
export function ZelvanoWidget({ view, size, palette }: ZelvanoWidgetProps) {
  // Shared by the outer box of all three layouts, which add their own direction and alignment
  // after spreading it. The const assertion keeps values such as 'match_parent' as literals, which
  // the style types ask for.
  const frame = {
    height: 'match_parent',
    width: 'match_parent',
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: size === 'small' ? 12 : 14,
  } as const;

  // The whole surface is one link to the overview. No figure and no to-ship button is drawn, so
  // nothing of the account stays visible beside a message such as the lock's.
  if (view.kind === 'message') {
    return (
      <FlexWidget
        {...opens('overview')}
        accessibilityLabel={`${WIDGET_TITLE}: ${view.text}`}
        style={{ ...frame, flexDirection: 'column', justifyContent: 'center' }}
      >
        <Title palette={palette} />
        <TextWidget
          text={view.text}
          maxLines={3}
          truncate="END"
          style={{
            fontFamily: Fonts.semibold,
            fontSize: size === 'small' ? 14 : 16,
            color: palette.text,
            marginTop: 6,
          }}
        />
      </FlexWidget>
    );
  }

  // Built once for both figure layouts: the bottom line of the small widget, and left of the
  // to-ship button on the wide one.
  const updated = (
    <TextWidget
      text={view.updated}
      maxLines={1}
      truncate="END"
      style={{ fontFamily: Fonts.regular, fontSize: 11, color: palette.soft }}
    />
  );

  // Leaves out the channel and the day's orders, and its spoken label names only the revenue to
  // match. The outer box has no link of its own: the top part opens the overview and the button
  // opens the orders. A long amount shrinks to stay on its one line.
  if (size === 'small') {
    return (
      <FlexWidget style={{ ...frame, flexDirection: 'column', justifyContent: 'space-between' }}>
        <FlexWidget
          {...opens('overview')}
          accessibilityLabel={`Omzet vandaag ${view.revenue}`}
          style={{ width: 'match_parent', flexDirection: 'column' }}
        >
          <Title palette={palette} />
          <TextWidget
            text={view.revenue}
            maxLines={1}
            style={{
              fontFamily: Fonts.monoBold,
              fontSize: 20,
              color: palette.figure,
              adjustsFontSizeToFit: true,
            }}
          />
        </FlexWidget>
        <ToShip count={view.toShip} palette={palette} fill />
        {updated}
      </FlexWidget>
    );
  }

  // Revenue and orders share the row 3 to 2, so of 250 units revenue gets 150 and orders 100. In
  // the bottom row the time takes the space left over, which pushes the to-ship button to the
  // right at its own width.
  return (
    <FlexWidget style={{ ...frame, flexDirection: 'column', justifyContent: 'space-between' }}>
      <FlexWidget
        {...opens('overview')}
        accessibilityLabel={`Omzet vandaag ${view.revenue}, orders vandaag ${view.orders}`}
        style={{ width: 'match_parent', flexDirection: 'column' }}
      >
        <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', justifyContent: 'space-between' }}>
          <Title palette={palette} />
          <TextWidget
            text={view.channel}
            maxLines={1}
            truncate="END"
            style={{ fontFamily: Fonts.medium, fontSize: 12, color: palette.soft, marginLeft: 8 }}
          />
        </FlexWidget>
        <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', marginTop: 6 }}>
          <Figure label="OMZET" value={view.revenue} palette={palette} flex={3} />
          <Figure label="ORDERS" value={view.orders} palette={palette} flex={2} />
        </FlexWidget>
      </FlexWidget>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <FlexWidget style={{ flex: 1 }}>{updated}</FlexWidget>
        <ToShip count={view.toShip} palette={palette} />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * Used by all three layouts, so a message and the figures open with the same line.
 */
function Title({ palette }: { palette: WidgetPalette }) {
  return (
    <TextWidget
      text={WIDGET_TITLE}
      maxLines={1}
      style={{ fontFamily: Fonts.bold, fontSize: 12, color: palette.title, letterSpacing: 0.2 }}
    />
  );
}

/**
 * The value is already formatted text. The flex number only has meaning against the other figures
 * in the same row.
 */
interface FigureProps {
  label: string;
  value: string;
  palette: WidgetPalette;
  flex: number;
}

/**
 * Only the value shrinks to fit its column; the label above it keeps its size, so the labels of
 * neighbouring figures stay equal.
 */
function Figure({ label, value, palette, flex }: FigureProps) {
  return (
    <FlexWidget style={{ flex, flexDirection: 'column' }}>
      <TextWidget text={label} style={{ fontFamily: Fonts.mono, fontSize: 10, color: palette.soft }} />
      <TextWidget
        text={value}
        maxLines={1}
        style={{
          fontFamily: Fonts.monoBold,
          fontSize: 22,
          color: palette.figure,
          adjustsFontSizeToFit: true,
        }}
      />
    </FlexWidget>
  );
}

/** The orders to ship, a tap from the orders waiting; across the small widget, beside the time on the wide one. */
function ToShip({ count, palette, fill = false }: { count: string; palette: WidgetPalette; fill?: boolean }) {
  // One string for both the visible text and the spoken label, so they cannot differ: a count of
  // '3' gives '3 te verzenden'.
  const label = `${count} te verzenden`;
  // With fill the button spans the full width and has tighter padding, as the small widget has
  // less room; without it the button is as wide as its text.
  return (
    <FlexWidget
      {...opens('toShip')}
      accessibilityLabel={label}
      style={{
        ...(fill ? { width: 'match_parent' as const } : {}),
        backgroundColor: palette.toShipBackground,
        borderRadius: 8,
        paddingHorizontal: fill ? 8 : 10,
        paddingVertical: fill ? 4 : 6,
      }}
    >
      <TextWidget
        text={label}
        maxLines={1}
        style={{ fontFamily: Fonts.semibold, fontSize: 13, color: palette.toShipText }}
      />
    </FlexWidget>
  );
}
