import { memo, useMemo, type CSSProperties } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { CheckTV } from '../core/CheckTV';
import { pressableForm, touchHandlers } from '../core/TvPressable';
import { colors } from '../core/ui/theme';
import { MenuIcon } from './MenuIcon';
import { ICON_GREY, iconSize, type MenuButtonProps } from './menuButtonProps';

// The page's menu entry: plain elements with the same look as the native entry. A move
// swaps one class name on the two entries whose focus changed; their icon and label stay as
// they are (the icon takes its size from the class of its circle).

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const icon = (focused: boolean) => `calc(var(--qv-entry-w) / 15 * ${focused ? 0.7 : 0.6})`;
const circle = (focused: boolean) => `
  width: calc(${icon(focused)} * 1.6);
  height: calc(${icon(focused)} * 1.6);
  border-radius: ${icon(focused)};
  font-size: ${icon(focused)};`;

const SHEET = `
.qv-entry {
  display: flex;
  flex-direction: column;
  flex-shrink: 0;
  align-items: center;
  justify-content: center;
  position: relative;
  z-index: 0;
  box-sizing: border-box;
  min-width: 0;
  min-height: 0;
  margin: 0 1px;
  padding: 0;
  width: calc(var(--qv-entry-w) / 7.5);
  height: calc(var(--qv-entry-h) / 2.3);
  border: 1px solid #ffffff;
  border-bottom-width: 0;
  border-top-left-radius: 12px;
  border-top-right-radius: 12px;
  background-color: var(--qv-entry-tint);
}
.qv-entry.qv-entry-focused {
  height: calc(var(--qv-entry-h) / 2.1);
  background-color: var(--qv-entry-tint-focused);
}
.qv-entry-circle {
  display: flex;
  flex-direction: column;
  flex-shrink: 0;
  align-items: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  margin: 0 0 14px;
  background-color: #ffffff;
  box-shadow: 0px 2px 3px rgba(0, 0, 0, 0.4);${circle(false)}
}
.qv-entry-focused .qv-entry-circle {${circle(true)}
}
.qv-entry-label {
  position: relative;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  font: bold 18px ${FONT};
  text-align: center;
  white-space: pre-wrap;
  overflow-wrap: break-word;
  text-shadow: 1px 1px 4px rgba(0, 0, 0, 0.85);
  color: ${colors.text};
}
.qv-entry-focused .qv-entry-label { color: ${colors.accent}; }
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

// The glyph takes the font size its circle's class gives.
const INHERITED_SIZE = { fontSize: 'inherit' } as unknown as TextStyle;

/** One entry of the home menu. */
export const MenuButton = memo(function MenuButton({
  entry,
  index,
  focused,
  width,
  height,
  onChoose,
}: MenuButtonProps) {
  const look = useMemo(
    () =>
      ({
        '--qv-entry-w': `${width}px`,
        '--qv-entry-h': `${height}px`,
        '--qv-entry-tint': entry.backgroundColor,
        '--qv-entry-tint-focused': entry.backgroundColorActive,
      }) as CSSProperties,
    [entry, width, height],
  );
  // Pressed as the toolkit's pressable would be on this device: by touch alone where it
  // takes the touch form, by a click otherwise.
  const press = useMemo(() => {
    const onPress = () => onChoose(entry.local);
    return pressableForm(Platform.isTV === true, CheckTV()) === 'touch'
      ? touchHandlers({ onPress })
      : { onClick: onPress };
  }, [entry, onChoose]);
  const glyph = useMemo(
    () => (
      <MenuIcon
        type={entry.type}
        name={entry.icon}
        size={iconSize(width, false)}
        color={ICON_GREY}
        style={INHERITED_SIZE}
      />
    ),
    [entry, width],
  );
  return (
    <div
      className={focused ? 'qv-entry qv-entry-focused' : 'qv-entry'}
      style={look}
      {...press}
      data-testid={`menu-entry-${index}`}
      aria-label={entry.name}
      aria-selected={focused}
    >
      <div className="qv-entry-circle">{glyph}</div>
      <div className="qv-entry-label">{entry.name}</div>
    </div>
  );
});
