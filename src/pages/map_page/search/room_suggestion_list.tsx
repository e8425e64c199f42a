import { useEffect } from 'react';
import { accentColor, fontFamily, serifFontFamily } from '../../../theme';
import type { _MapPageState } from '../shell/map_page_state';
import {
  activeSuggestion,
  onSearchBarOpened,
  roomSuggestions,
  suggestionPicked,
} from './room_suggestions';

/** The list's element id, which the search field names as the list it controls. */
export const suggestionListId = 'room-suggestions';

/** The element id of the option at the position, for the field's active option. */
export function suggestionOptionId(index: number): string {
  return `room-suggestion-${index}`;
}

const shadow = '0 2px 8px 0 rgba(0, 0, 0, 0.35)';
const addressColor = '#D3D3D3';

/**
 * The suggested rooms under the open search bar, as wide as the bar and in its
 * colours: each option shows its code and, when known, its street address;
 * the one the arrow keys moved to has the bar's white frame.
 */
export function RoomSuggestionList({ state }: { state: _MapPageState }) {
  const open = state.showSearch;
  useEffect(() => {
    if (open) void onSearchBarOpened(state);
  }, [state, open]);
  const options = roomSuggestions(state);
  const active = activeSuggestion(state);
  if (options.length === 0) return null;
  return (
    <ul
      id={suggestionListId}
      role="listbox"
      aria-label="Suggested rooms"
      data-testid="room-suggestions"
      style={{
        // The bar's width: the list adds none of its own, not even its padding while the bar
        // is still narrower than that as it opens; the options keep their distance from the sides.
        width: 0,
        minWidth: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        margin: '4px 0 0',
        padding: '10px 0',
        listStyle: 'none',
        borderRadius: 15,
        background: accentColor,
        boxShadow: shadow,
        pointerEvents: 'auto',
      }}
    >
      {options.map((room, index) => (
        <li
          key={room.code}
          id={suggestionOptionId(index)}
          role="option"
          aria-selected={index === active}
          aria-label={room.address === undefined ? room.code : `${room.code}, ${room.address}`}
          data-testid="room-suggestion"
          // The field keeps the focus, and with it the keyboard, until the search runs.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void suggestionPicked(state, room)}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            gap: 12,
            minHeight: 44,
            boxSizing: 'border-box',
            margin: '0 10px',
            padding: '8px 12px',
            border: `3px solid ${index === active ? '#FFFFFF' : 'transparent'}`,
            borderRadius: 10,
            cursor: 'pointer',
          }}
        >
          <span
            style={{ color: '#FFFFFF', fontFamily: serifFontFamily, fontWeight: 700, fontSize: 18 }}
          >
            {room.code}
          </span>
          {room.address !== undefined && (
            <span
              style={{
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: addressColor,
                fontFamily,
                fontSize: 15,
              }}
            >
              {room.address}
            </span>
          )}
        </li>
      ))}
    </ul>
  );
}
