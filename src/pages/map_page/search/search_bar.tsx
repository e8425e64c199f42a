/*
 * Builds the search bar's elements from the page state on each call and keeps no state of its own.
 * Typing, key presses, taps and submitting go to handlers in the neighbouring search modules,
 * which receive the whole state; the bar's text, size and frame colour are read back from that
 * state on the next call. The bar stays in the page while closed, at the size the state gives, so
 * that opening and closing can both animate. The end of the width animation is passed on to
 * `onSearchBarResized`.
 */
import Search from 'lucide-react/icons/search';
import type { TransitionEvent } from 'react';
import { accentColor, errorColor, fontFamily } from '../../../theme';
import type { _MapPageState } from '../shell/map_page_state';
import { RoomSuggestionList, suggestionListId, suggestionOptionId } from './room_suggestion_list';
import { activeSuggestion, onSuggestionKey, roomSuggestions, sendSearch } from './room_suggestions';
import { onSearchBarResized, onSearchFieldTapped, onSearchTextChanged } from './search';

/**
 * Milliseconds for both the width and the height transition, so that the two finish together.
 */
const resizeMs = 300;
const shadow = '0 2px 8px 0 rgba(0, 0, 0, 0.35)';
const hintColor = '#D3D3D3';

// The hint's colour can only be set through a style sheet.
const hintStyle = `[data-testid="search-field"]::placeholder { color: ${hintColor}; opacity: 1; }`;

/**
 * The closed bar is tested first, so a failed search still recorded in the state shows no error
 * colour once the bar is shut. Only the colour varies: the border keeps its 3 px, and the field
 * does not shift when the frame appears.
 */
function frameColor(state: _MapPageState): string {
  if (!state.showSearch) return 'transparent';
  return state.validSearch ? '#FFFFFF' : errorColor;
}

/**
 * The room search bar under the top bar, anchored at the right. Its size follows
 * `searchBarWidth` and `searchBarHeight`, animated; inside, the search field with
 * its search sign. Under it, the suggested rooms, in a slot as wide as the bar.
 */
export function searchBarWidget(state: _MapPageState) {
  const open = state.showSearch;
  // Sets `aria-expanded` and `aria-controls` together, so the field names a list only when there
  // is at least one suggestion.
  const suggested = roomSuggestions(state).length > 0;
  // Compared with `undefined` below, not tested for truth, so a falsy value such as 0 would still
  // name its option.
  const active = activeSuggestion(state);
  const resized = (event: TransitionEvent) => {
    // `transitionend` bubbles, so transitions of elements inside the bar arrive here too, and one
    // resize ends once for the width and once for the height. Checking the target and taking only
    // `width` leaves one call for each completed width change.
    if (event.target === event.currentTarget && event.propertyName === 'width') {
      onSearchBarResized(state);
    }
  };
  return (
    <div
      data-testid="search-bar-slot"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'flex-end' }}
    >
      <style>{hintStyle}</style>
      <div
        data-testid="search-bar"
        data-open={open}
        onTransitionEnd={resized}
        style={{
          width: state.searchBarWidth,
          height: state.searchBarHeight,
          transition: `width ${resizeMs}ms ease, height ${resizeMs}ms ease`,
          boxSizing: 'border-box',
          overflow: 'hidden',
          borderRadius: 15,
          background: accentColor,
          boxShadow: open ? shadow : 'none',
          pointerEvents: 'auto',
        }}
      >
        <form
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the page's state.
            event.preventDefault();
            // Enter in the field and the submit button both end up here; the promise is not
            // awaited.
            void sendSearch(state);
          }}
          style={{ height: '100%', padding: 10, boxSizing: 'border-box', display: 'flex' }}
        >
          <div
            data-testid="search-frame"
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              border: `3px solid ${frameColor(state)}`,
              borderRadius: 10,
            }}
          >
            <input
              data-testid="search-field"
              aria-label="Room code"
              role="combobox"
              aria-autocomplete="list"
              aria-expanded={suggested}
              aria-controls={suggested ? suggestionListId : undefined}
              aria-activedescendant={active === undefined ? undefined : suggestionOptionId(active)}
              type="text"
              inputMode="text"
              autoComplete="street-address"
              autoCorrect="on"
              autoCapitalize="none"
              spellCheck
              enterKeyHint="search"
              tabIndex={open ? 0 : -1}
              placeholder={open ? 'Search for room...' : ''}
              value={state.searchController.text}
              onChange={(event) => onSearchTextChanged(state, event.target.value)}
              onKeyDown={(event) => {
                // When the handler reports the key as used, the browser's own action is stopped:
                // an arrow key does not move the caret, and Enter does not also submit the form.
                if (onSuggestionKey(state, event.key)) event.preventDefault();
              }}
              onPointerDown={() => onSearchFieldTapped(state)}
              style={{
                flex: 1,
                minWidth: 0,
                height: '100%',
                padding: '0 12px',
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: '#FFFFFF',
                fontFamily,
                fontSize: 18,
              }}
            />
            {open && (
              <button
                type="submit"
                data-testid="search-submit"
                aria-label="Search"
                style={{
                  flex: '0 0 50px',
                  width: 50,
                  height: 50,
                  padding: 0,
                  border: 'none',
                  borderRadius: 10,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <Search color="#FFFFFF" size={26} />
              </button>
            )}
          </div>
        </form>
      </div>
      <RoomSuggestionList state={state} />
    </div>
  );
}
