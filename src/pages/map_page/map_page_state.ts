import type { Booking } from '../../models/booking';
import type { LatLng } from '../../models/latlng';
import type { Restaurant } from '../../models/restaurant';
import type { Room } from '../../models/room';
import { platform } from '../../platform';
import type { Unsubscribe, PushMessage } from '../../platform/ports/cloud';
import type { PositionSample } from '../../platform/ports/location';
import type { CameraPosition, MapController, MapMarker } from '../../platform/ports/map';
import type { AppLifecycleState } from '../../platform/ports/system';
import type { KeyValueStore } from '../../platform/ports/settings_store';
import { icsDataCollector } from '../../services/calendarscraper';
import { CourseCodeParser } from '../../services/coursecodeparser';
import type { Preference } from '../../services/preferences';
import {
  AnimationController,
  easeIn,
  interval,
  tween,
  type Animation,
  type Offset,
  type Ticker,
  frameTicker,
} from '../../toolkit/animation';
import { DialogController } from '../../toolkit/dialog_controller';
import { PageState } from '../../toolkit/page_state';
import { PanelController } from '../../toolkit/panel_controller';
import { RestartableTimer } from '../../toolkit/restartable_timer';
import { ScrollController } from '../../toolkit/scroll_controller';
import { subscribeSafely } from '../../toolkit/subscription';
import { onMapPointerDown, onMapPointerUp } from './follow';
import { mapCreated, markerTapped } from './markers';
import { mergedEntryTapped, removeMultipleMarkers } from './merged_markers';
import { getpermissionStatus, PermissionGate } from './permission';
import { cancelRoute, setCurrentLocation } from './route';
import { setBookingAnimVals } from './schedule_animations';

/** What the map page is given by the home page. */
export interface MapPageProps {
  sharedPreferences: KeyValueStore;
  preference: Preference;
  /** The payload of the reminder whose tap launched the app, or "". */
  payload: string;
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

/** The map page's one state record; the handlers of every part of the page work on it. */
export class _MapPageState extends PageState {
  scheduleWidth = 0;
  scheduleHeight = 0;
  searchBarWidth = 0;
  searchBarHeight = 0;
  showSchedule = false;
  showSearch = false;
  validSearch = true;
  isLoading = true;
  routeActive = false;
  followLocation = true;
  firstMapLoad = true;
  followTimer = new RestartableTimer(0, () => {});
  selectedDate: Date = today();
  searchController = { text: '' };
  selectedRoom: Room | undefined = undefined;
  _bookingsFuture!: Promise<Booking[]>;
  bookings: Booking[] = [];
  selectedBooking: Booking | undefined = undefined;
  selectedRestaurant: Restaurant | undefined = undefined;
  markers = new Map<string, MapMarker>();
  panelController = new PanelController();
  mapController: MapController | undefined = undefined;
  polylineCoordinates: LatLng[] = [];
  currentLocation: PositionSample | undefined = undefined;
  scrollControllers: ScrollController[] = Array.from({ length: 5 }, () => new ScrollController());
  splashImage: SplashImage = { src: 'assets/splashscreen/splash_screen.gif', width: 388 };
  _goalCoordinates!: LatLng;
  courseCodeParser = new CourseCodeParser();
  _opacityScheduleController!: AnimationController;
  _opacityETAController!: AnimationController;
  _posBookingController!: AnimationController;
  _opacityBookingItem!: Animation<number>;
  _opacityTravelNumbers!: Animation<number>;
  bookingAnimations: Animation<Offset>[] = [];
  zoom = 17.1;
  travelMinutes = 0;
  travelMeters = 0;

  /** The first day's lessons once `_bookingsFuture` has them; the map view waits for them. */
  firstDayBookings: Booking[] | undefined = undefined;
  /** The latest answer of the location-permission check behind the page. */
  readonly permission = new PermissionGate(() => this.getpermissionStatus());
  /** The choice dialog of a merged marker, showing a copy of its group. */
  readonly mergedMarkerDialog = new DialogController<Booking[]>();
  /** Set once the position updates are listened to (from the first `setCurrentLocation` on). */
  positionUpdates: Unsubscribe | undefined = undefined;

  private readonly subscriptions: Unsubscribe[] = [];
  private firstFrame: number | undefined;
  private readonly redraw = () => this.setState();

  constructor(
    /** The page's current inputs; the payload is read from here when it is checked. */
    public widget: MapPageProps,
    private readonly ticker: Ticker = frameTicker,
  ) {
    super();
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
        push.onMessageOpenedApp((message) => this.onRestaurantMessage(message)),
      ),
      // Messages arriving in the foreground are ignored.
      subscribeSafely(() => push.onMessage(() => {})),
    );
    push
      .getInitialMessage()
      .then((message) => {
        if (message !== null) this.onRestaurantMessage(message);
      })
      .catch(() => {});

    this._opacityScheduleController = new AnimationController(1000, this.ticker);
    this._opacityETAController = new AnimationController(1000, this.ticker);
    this._posBookingController = new AnimationController(1000, this.ticker);
    this._opacityBookingItem = tween(this._opacityScheduleController, interval(0, 0.6, easeIn));
    this._opacityTravelNumbers = tween(this._opacityETAController, interval(0, 0.6, easeIn));
    this.setState();

    this._bookingsFuture = icsDataCollector(this.selectedDate).catch(() => []);
    void this._bookingsFuture.then((bookings) => {
      if (this.mounted) this.setState(() => (this.firstDayBookings = bookings));
    });

    this.subscriptions.push(
      subscribeSafely(() =>
        platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
      ),
    );
    this.widget.preference.addListener(this.redraw);

    if (typeof requestAnimationFrame === 'function') {
      this.firstFrame = requestAnimationFrame(() => {
        this.firstFrame = undefined;
        this.rateMe();
      });
    }
  }

  /** Starts loading the overlay's picture, so that it is ready when first shown. */
  didChangeDependencies(): void {
    if (typeof Image === 'undefined') return;
    const image = new Image();
    image.src = this.splashImage.src;
  }

  getpermissionStatus(): Promise<boolean> {
    return getpermissionStatus();
  }

  /** Every lifecycle change redraws, which checks the permission again. */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {
    this.setState();
  }

  dispose(): void {
    this._opacityScheduleController.dispose();
    this._opacityETAController.dispose();
    this._posBookingController.dispose();
    this.mapController?.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.widget.preference.removeListener(this.redraw);
    if (this.followTimer.isActive) this.followTimer.cancel();
    if (this.firstFrame !== undefined) cancelAnimationFrame(this.firstFrame);
    this.positionUpdates?.();
    this.mounted = false;
  }

  /** The map component has created its view: its lessons are the first day's. */
  onMapCreated(controller: MapController): void {
    this.setState(() => {
      this.mapController = controller;
      this.bookings = this.firstDayBookings ?? [];
    });
    void this.mapCreated(this.bookings);
  }

  /** Keeps the zoom the camera last reported. */
  _onCameraMove(position: CameraPosition): void {
    this.setState(() => (this.zoom = position.zoom));
  }

  // Hooks of the parts that plug in later: the rating prompt after the first
  // frame, the restaurant's push messages and its markers.
  rateMe(): void {}
  onRestaurantMessage(_message: PushMessage): void {}
  addRestaurantMarkers(_restaurants: Restaurant[]): Promise<void> {
    return Promise.resolve();
  }

  mapCreated(bookings: Booking[]): Promise<void> {
    return mapCreated(this, bookings);
  }

  markerTapped(booking: Booking, room: Room): Promise<void> {
    return markerTapped(this, booking, room);
  }

  removeMultipleMarkers(allPositions: LatLng[], n: number): Promise<void> {
    return removeMultipleMarkers(this, allPositions, n);
  }

  mergedEntryTapped(copy: Booking): Promise<void> {
    return mergedEntryTapped(this, copy);
  }

  cancelRoute(): void {
    cancelRoute(this);
  }

  setCurrentLocation(): Promise<void> {
    return setCurrentLocation(this);
  }

  setBookingAnimVals(): void {
    setBookingAnimVals(this);
  }

  onMapPointerDown(): void {
    onMapPointerDown(this);
  }

  onMapPointerUp(): void {
    onMapPointerUp(this);
  }
}
