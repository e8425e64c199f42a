import type { Booking } from '../../../models/booking';
import type { LatLng } from '../../../models/latlng';
import type { Restaurant } from '../../../models/restaurant';
import type { Room } from '../../../models/room';
import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/ports/cloud';
import type { PositionSample } from '../../../platform/ports/location';
import type { CameraPosition, MapController, MapMarker } from '../../../platform/ports/map';
import type { AppLifecycleState } from '../../../platform/ports/system';
import type { KeyValueStore } from '../../../platform/ports/settings_store';
import { collectionOf, type DayCollection } from '../../../services/day_collection';
import { CourseCodeParser } from '../../../services/coursecodeparser';
import type { Preference } from '../../../services/preferences';
import {
  AnimationController,
  easeIn,
  interval,
  tween,
  type Animation,
  type Offset,
  type Ticker,
  frameTicker,
} from '../../../toolkit/animation';
import { DialogController } from '../../../toolkit/dialog_controller';
import { loadLaterParts } from '../../../toolkit/later';
import { NoticeController } from '../../../toolkit/notice_controller';
import { PageState, type Draft } from '../../../toolkit/page_state';
import { PanelController } from '../../../toolkit/panel_controller';
import { RestartableTimer } from '../../../toolkit/restartable_timer';
import { ScrollController } from '../../../toolkit/scroll_controller';
import { subscribeSafely } from '../../../platform/subscription';
import { listenForLateRooms } from '../day/late_rooms';
import { drawIconsAhead, mapCreated, takeDay } from '../day/markers';
import { setCurrentLocation, settleRouteAnimations } from '../route/route';
import { settleScheduleAnimations } from '../schedule/schedule';
import { getpermissionStatus, PermissionGate } from './permission';
import { onReminderTapped } from './reminder_tap';
import { onRestaurantMessage } from '../restaurant/restaurant';

/** What the map page is given by the home page. */
export interface MapPageProps {
  sharedPreferences: KeyValueStore;
  preference: Preference;
  /** The payload of the reminder whose tap launched the app, or "". */
  payload: string;
  /** Today's lessons, when start-up has begun collecting them. */
  firstDay?: DayCollection;
  /** Whether the home page shows the map page now (the back action reaches it only then); shown unless said. */
  shown?: boolean;
}

/** The map page's state as a state update is handed it; what only assigns fields takes it. */
export type MapPageDraft = Draft<_MapPageState>;

/** The field of the shell's loading overlay, which the features show and lift. */
export type LoadingDraft = Draft<Pick<_MapPageState, 'isLoading'>>;

/** Shows or lifts the loading overlay, inside a state update. */
export function showLoading(state: LoadingDraft, shown: boolean): void {
  state.isLoading = shown;
}

/** The loading overlay's animated picture. */
export interface SplashImage {
  src: string;
  width: number;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The map page's one state record, which every feature module of the page reads
 * and writes, and the page's lifecycle around it.
 */
/** How long a new map may take to become ready before the first day is shown without it. */
export const mapReadyLimitMs = 5_000;

export class _MapPageState extends PageState {
  /** Current width of the day-schedule box. */
  scheduleWidth = 0;
  /** Current height of the day-schedule box. */
  scheduleHeight = 0;
  /** Current width of the search bar. */
  searchBarWidth = 0;
  /** Current height of the search bar (80 when open). */
  searchBarHeight = 0;
  /** The day schedule is open. */
  showSchedule = false;
  /** The search bar is open. */
  showSearch = false;
  /** The last search found a room; drives the search field's styling. */
  validSearch = true;
  /** The loading overlay covers the page. */
  isLoading = true;
  /** A walking route is shown and followed. */
  routeActive = false;
  /** During a route the camera follows the user's position. */
  followLocation = true;
  /** The launch payload, or the payload of a reminder tapped since, has not been handled yet. */
  firstMapLoad = true;
  /** The payload of the reminder last tapped while the app ran; "" before the first. */
  tappedPayload = '';
  /** Turns `followLocation` back on 3 s after the finger leaves the map during a route; starts expired. */
  followTimer = new RestartableTimer(0, () => {});
  /** The day whose lessons are shown, at 00:00. */
  selectedDate: Date = today();
  /** The search field's text. */
  searchController = { text: '' };
  /** The room shown in the information panel. */
  selectedRoom: Room | undefined = undefined;
  /** The lessons of the first day shown, taken over from start-up or loading from `initState` on; never replaced. */
  _bookingsFuture!: Promise<Booking[]>;
  /** The lessons of `selectedDate`. */
  bookings: Booking[] = [];
  /** The collection of `selectedDate`'s lessons: the first day's, then each new day's. */
  shownDay!: DayCollection;
  /** The lesson (or the search result) shown in the panel. */
  selectedBooking: Booking | undefined = undefined;
  /** The restaurant shown in the panel. */
  selectedRestaurant: Restaurant | undefined = undefined;
  /** Counts the selections made and cleared; a room chip changes the room within one. */
  selectionNumber = 0;
  /** Every marker on the map, by marker id. */
  markers = new Map<string, MapMarker>();
  /** Opens and closes the information panel. */
  panelController = new PanelController();
  /** Handed over by the map component once the map has been created. */
  mapController: MapController | undefined = undefined;
  /** The route points still ahead. */
  polylineCoordinates: LatLng[] = [];
  /** The last position the location service reported. */
  currentLocation: PositionSample | undefined = undefined;
  /** One per schedule item; a day with more lessons adds more. */
  scrollControllers: ScrollController[] = Array.from({ length: 5 }, () => new ScrollController());
  /** The loading overlay's animated picture. */
  splashImage: SplashImage = { src: 'assets/splashscreen/splash_screen.gif', width: 388 };
  /** Where the latest route leads, from its request on; none before the first. */
  _goalCoordinates: LatLng | undefined = undefined;
  /** A route request is under way; a second one is refused until it ends. */
  _routeRequestPending = false;
  /** The short text over the map saying a route asked for could not be started. */
  readonly routeNotice = new NoticeController();
  /** The directions-service key of the shared state, handed over by the page's view. */
  _googleApiKey = '';
  /** Gives marker icons and schedule colours by course code. */
  courseCodeParser = new CourseCodeParser();
  /** Fades the schedule items in (1 s, from `initState`). */
  _opacityScheduleController!: AnimationController;
  /** Fades the remaining time and distance in (1 s, from `initState`). */
  _opacityETAController!: AnimationController;
  /** Slides the schedule items in (1 s, from `initState`). */
  _posBookingController!: AnimationController;
  /** 0 to 1 on `_opacityScheduleController`, reaching 1 at 60 % of its run. */
  _opacityBookingItem!: Animation<number>;
  /** 0 to 1 on `_opacityETAController`, reaching 1 at 60 % of its run. */
  _opacityTravelNumbers!: Animation<number>;
  /** One slide animation per schedule item. */
  bookingAnimations: Animation<Offset>[] = [];
  /** The camera zoom the map last reported. */
  zoom = 17.1;
  /** Remaining walking time of the route, in minutes. */
  travelMinutes = 0;
  /** Remaining walking distance of the route, in metres. */
  travelMeters = 0;

  /** The first day's lessons once `_bookingsFuture` has them; the map view waits for them. */
  firstDayBookings: Booking[] | undefined = undefined;
  /** The map has not become ready in time: the lessons are shown without it, and the map area says so. */
  mapUnavailable = false;
  /** The first day's lessons have been placed, on the map or, when it did not come in time, without it. */
  private firstDayPlaced = false;
  /** The latest answer of the location-permission check behind the page. */
  readonly permission = new PermissionGate(getpermissionStatus);
  /** The choice dialog of a merged marker, showing a copy of its group. */
  readonly mergedMarkerDialog = new DialogController<Booking[]>();
  /** The calendar dialog of the date bar, showing the moment it was opened. */
  readonly datePicker = new DialogController<Date>();
  /** The floor-plan dialog, showing the room whose chip was pressed. */
  readonly floorPlanDialog = new DialogController<Room>();
  /** Numbers the day loads; only the newest places markers. */
  dayLoad = 0;
  /** The load that began showing the day shown; it lifts the overlay. */
  dayShownLoad = 0;
  /** Set once the position updates are listened to (from the map's creation on). */
  positionUpdates: Unsubscribe | undefined = undefined;

  private _widget: MapPageProps;
  /** The preference whose changes redraw the page, from `initState` to `dispose`. */
  private listenedPreference: Preference | undefined;
  private readonly subscriptions: Unsubscribe[] = [];
  private firstFrame: number | undefined;
  /** The animation controllers exist, from `initState` on. */
  private animating = false;
  /** What the record showed after the last change, for the effects of the next one. */
  private shown = { route: false, schedule: false };
  private readonly redraw = () => this.setState();

  constructor(
    widget: MapPageProps,
    private readonly ticker: Ticker = frameTicker,
  ) {
    super();
    this._widget = widget;
  }

  /** The page's latest inputs; the payload is read from here when it is checked. */
  get widget(): MapPageProps {
    return this._widget;
  }

  /** The reminder payload whose lesson the page opens: the latest tapped, else the launch's. */
  get payload(): string {
    return this.tappedPayload !== '' ? this.tappedPayload : this.widget.payload;
  }

  /** 490 for the restaurant content, 313 for a lesson. */
  get panelMaxHeight(): number {
    return this.selectedBooking === undefined ? 490 : 313;
  }

  /** A lesson or a restaurant is selected. */
  get somethingSelected(): boolean {
    return this.selectedBooking !== undefined || this.selectedRestaurant !== undefined;
  }

  initState(): void {
    const push = platform().push;
    this.subscriptions.push(
      subscribeSafely(() =>
        push.onMessageOpenedApp((message) => void onRestaurantMessage(this, message)),
      ),
      // Messages arriving in the foreground are ignored.
      subscribeSafely(() => push.onMessage(() => {})),
      subscribeSafely(
        () =>
          platform().notifications.onTap?.((payload) => void onReminderTapped(this, payload)) ??
          (() => {}),
      ),
    );
    push
      .getInitialMessage()
      .then((message) => {
        if (message !== null) void onRestaurantMessage(this, message);
      })
      .catch(() => {});

    this._opacityScheduleController = new AnimationController(1000, this.ticker);
    this._opacityETAController = new AnimationController(1000, this.ticker);
    this._posBookingController = new AnimationController(1000, this.ticker);
    this._opacityBookingItem = tween(this._opacityScheduleController, interval(0, 0.6, easeIn));
    this._opacityTravelNumbers = tween(this._opacityETAController, interval(0, 0.6, easeIn));
    this.animating = true;
    this.setState();

    const firstDay = collectionOf(this.selectedDate, this.widget.firstDay);
    void firstDay.courseIDs.then((courseIDs) => {
      if (this.mounted) drawIconsAhead(this, courseIDs);
    });
    this._bookingsFuture = firstDay.bookings;
    this.shownDay = firstDay;
    void this._bookingsFuture.then((bookings) => {
      if (!this.mounted) return;
      this.setState(() => (this.firstDayBookings = bookings));
      listenForLateRooms(this, firstDay);
    });

    this.subscriptions.push(
      subscribeSafely(() =>
        platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
      ),
    );
    this.listenTo(this.widget.preference);

    if (typeof requestAnimationFrame === 'function') {
      this.firstFrame = requestAnimationFrame(() => {
        this.firstFrame = undefined;
        rateMe(this);
      });
    }
  }

  /** Starts loading the overlay's picture, so that it is ready when first shown. */
  didChangeDependencies(): void {
    if (typeof Image === 'undefined') return;
    const image = new Image();
    image.src = this.splashImage.src;
  }

  /**
   * Takes the view's latest inputs, handed over after each render. A new payload
   * is only kept, as it is read when the check runs; a new store or preference
   * redraws the page, and a new preference is listened to instead of the old one.
   */
  didUpdateWidget(widget: MapPageProps): void {
    const old = this._widget;
    this._widget = widget;
    if (old.preference === widget.preference && old.sharedPreferences === widget.sharedPreferences)
      return;
    if (this.listenedPreference !== undefined) this.listenTo(widget.preference);
    this.setState();
  }

  /** Every lifecycle change redraws, which checks the permission again. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {
    this.setState();
  }

  protected override release(): void {
    this._opacityScheduleController.dispose();
    this._opacityETAController.dispose();
    this._posBookingController.dispose();
    this.mapController?.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.listenTo(undefined);
    if (this.followTimer.isActive) this.followTimer.cancel();
    this.routeNotice.dispose();
    if (this.firstFrame !== undefined) cancelAnimationFrame(this.firstFrame);
    this.positionUpdates?.();
    this.shownDay?.stop();
  }

  /**
   * The map component has created its view, which is built once the first
   * day's lessons are at hand: they are its lessons, placed now unless the
   * map came too late and they have been placed without it. A map made again
   * (after the location-needed screen) places the lessons of the day shown by
   * then instead.
   */
  onMapCreated(controller: MapController): void {
    const remade = this.mapController !== undefined;
    this.setState((draft) => {
      draft.mapController = controller;
      draft.mapUnavailable = false;
    });
    // The position updates run from now on for the page's life.
    void setCurrentLocation(this).catch(() => {});
    if (remade) {
      void this.placeShownDay();
      return;
    }
    // A map that came late shows what has been placed meanwhile.
    if (!this.firstDayPlaced) this.placeFirstDay();
  }

  /**
   * The map view has been built. A map that does not become ready within
   * `mapReadyLimitMs` (a phone without Play services never has it) does not
   * keep the first day from the page; returns the end of that wait.
   */
  mapViewBuilt(): () => void {
    const timer = setTimeout(() => this.goOnWithoutMap(), mapReadyLimitMs);
    return () => clearTimeout(timer);
  }

  /** The map has not become ready in time: the first day is placed without it. */
  private goOnWithoutMap(): void {
    if (!this.mounted || this.firstDayPlaced || this.mapController !== undefined) return;
    this.setState((draft) => {
      draft.mapUnavailable = true;
    });
    this.placeFirstDay();
  }

  private placeFirstDay(): void {
    const bookings = this.firstDayBookings;
    if (bookings === undefined) {
      // A map built before the first day's lessons came (the phone's) places them once they have.
      void this._bookingsFuture.then(
        () => {
          if (this.mounted && !this.firstDayPlaced) this.placeFirstDay();
        },
        () => {},
      );
      return;
    }
    this.firstDayPlaced = true;
    this.setState((draft) => takeDay(draft, bookings));
    // What the first screen does not show is loaded once its markers are placed.
    void mapCreated(this, bookings)
      .catch(() => {})
      .then(loadLaterParts);
  }

  /** Each feature's animations follow the record: a schedule closed and a route ended rewind theirs. */
  protected override afterChange(): void {
    if (!this.animating) return;
    settleRouteAnimations(this, this.shown.route);
    settleScheduleAnimations(this, this.shown.schedule);
    this.shown = { route: this.routeActive, schedule: this.showSchedule };
  }

  /**
   * Places the lessons of `selectedDate` once they are collected; a change of
   * day under way ends first, and one begun meanwhile is waited for too.
   */
  private async placeShownDay(): Promise<void> {
    let shown: DayCollection;
    do {
      shown = this.shownDay;
      await shown.bookings;
    } while (shown !== this.shownDay);
    // Its lessons are `bookings` by now, with the rooms that came since.
    if (this.mounted) await mapCreated(this, this.bookings).catch(() => {});
  }

  /**
   * Keeps the zoom the camera last reported, without a redraw: nothing on
   * screen shows it, only the route's camera follow reads it at its next step.
   */
  _onCameraMove(position: CameraPosition): void {
    this.zoom = position.zoom;
  }

  /** Moves the redraw-on-change listener to `preference` (none: stops listening). */
  private listenTo(preference: Preference | undefined): void {
    this.listenedPreference?.removeListener(this.redraw);
    this.listenedPreference = preference;
    preference?.addListener(this.redraw);
  }
}

/**
 * Starts drawing the icons of the first day's lessons as soon as its course
 * codes are known, while its rooms are looked up and before the page is drawn:
 * start-up calls it as it begins the day. The page asks for them again, and
 * finds them drawn or under way.
 */
export function drawFirstDayIconsAhead(firstDay: DayCollection): void {
  const parser = { courseCodeParser: new CourseCodeParser() };
  void firstDay.courseIDs.then((courseIDs) => drawIconsAhead(parser, courseIDs));
}

/** Offers the rating prompt, called once after the page's first frame; its code is loaded then. */
function rateMe(state: _MapPageState): void {
  void import('../../../services/ratemyapp')
    .then((prompt) => prompt.rateMe(state, state.widget.sharedPreferences))
    .catch(() => {});
}
