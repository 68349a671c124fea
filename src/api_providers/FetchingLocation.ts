import type { App } from "../app";
import { endpoints } from "../apiconfig/endpoints";
import { storeKeys } from "../apiconfig/storeKeys";
import { userId } from "../apiconfig/user";
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { TextController } from "../framework/TextController";
import { Latest } from "../framework/Latest";
import { addressText, type AddressList, type AddresslistModel } from "../models/AddresslistModel";
import { isSuccess } from "../models/Envelope";
import type { LocationModel } from "../models/LocationModel";
import { deliveryFormat, holderFormat, lookupFormat } from "../helpers/placemarks";
import { GeocoderError, type Placemark } from "../platform/geocoder";
import type { Position } from "../platform/location";
import type { LatLng } from "../platform/map";

const invalidLocation = "Invalid location detected";
const addressUnavailable = "Address not available";

/** Points this close to (0, 0) are a missing fix, not a place. */
export function nearNullIsland(latitude: number, longitude: number): boolean {
  return Math.abs(latitude) < 0.5 && Math.abs(longitude) < 0.5;
}

function fixed4(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(4) : undefined;
}

/**
 * The form's lookup delay after a camera move: 800 microseconds, as the address form has always
 * had it, so in effect every move is looked up (the latest lookup's answer wins).
 */
export const lookupDebounceMs = 0.8;

const somethingWentWrong = "Something went wrong!";

/** A coordinate as the backend takes it: the shortest text that reads back, a whole value keeping ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A point as a map takes it: latitude held to ±90, longitude brought into [-180, 180). */
export function mapPoint(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** A saved coordinate text as a number; an absent or unreadable one is 0. */
function coordinateOf(value: string | undefined): number {
  const n = value === undefined || value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The type rule of a new address: Home and Office once each (a saved type contains the label),
 * Other any number of times; an edit may take any type.
 */
export function typeRefused(label: string, isEdit: boolean, savedTypes: string): boolean {
  return !isEdit && label !== "Other" && savedTypes.includes(label);
}

/**
 * Whether the customer can't save addresses: a guest, or nobody signed in. The app-wide flag is set
 * only once the shell has started, and these screens also open before it (from the permission screen).
 */
export function cannotSaveAddresses(app: App): boolean {
  return app.values.isGuest ?? userId(app) === "0";
}

/** A delivery place has been chosen, saved or restored (a plain device fix sets no type). */
export function hasChosenPlace(app: App): boolean {
  return app.values.deliveryAddressType !== undefined;
}

/** A saved list taken within this long of its answer is taken as current. */
export const savedListReuseMs = 10_000;

type Listing = { readonly uid: string; done: Promise<void>; answeredAt: number | undefined };

/** The device position, its address, the saved addresses and the selected delivery place. */
export class FetchingLocation extends ChangeNotifier {
  pickedLat = 0;
  pickedLong = 0;
  placeTitle: string | undefined;
  addressLine: string | undefined;
  isLoading = true;
  /** The controller of the map created last; set by the map screens. */
  gController: unknown;
  isMapReady = false;
  debounceTimer: ReturnType<typeof setTimeout> | undefined;
  savedAddressList: AddresslistModel | undefined;
  savedTypes = "";
  readonly typeLabels = ["Home", "Office", "Other"] as const;
  /** The views draw these as a house, a briefcase and a pin. */
  readonly typeIcons = ["home", "office", "other"] as const;
  readonly houseController = new TextController();
  readonly apartmentController = new TextController();
  addressType = "";
  readonly searchController = new TextController();
  /** The last place-search answer shown; absent at start and while the field is empty. */
  searchResults: LocationModel | undefined;

  /**
   * Why the last device lookup ended without a place: no position could be had, or no address was
   * found for it. Screens that wait for a place show this instead of waiting for ever.
   */
  placeUnavailable: "position" | "address" | undefined;

  private locating = 0;
  /** The last ask of the saved addresses, for the askers that can share it. */
  private listing: Listing | undefined;
  /** Lookups of the picked point: a late answer for an older point never overwrites a newer one. */
  private readonly lookups = new Latest();
  private readonly searches = new Latest();

  constructor(private readonly app: App) {
    super();
  }

  /**
   * The device position and its address: the picked point in map mode, the delivery location (in
   * memory only) otherwise. Rejects, changing nothing but the busy flag, when no position can be had.
   */
  async getCurrentlocation(isMap: boolean): Promise<void> {
    this.locating++;
    this.notifyListeners();
    try {
      await this.lookUpDevice(isMap);
    } finally {
      this.locating--;
      this.notifyListeners();
    }
  }

  /**
   * A device lookup is running now. The busy flag is also set at start, before any lookup has been
   * asked for, so a view that would wait on it alone could wait for ever.
   */
  get isLocating(): boolean {
    return this.locating > 0;
  }

  private async lookUpDevice(isMap: boolean): Promise<void> {
    const { location } = this.app.platform;
    let position: Position;
    this.placeUnavailable = undefined;
    try {
      const status = await location.status().catch(() => undefined);
      if (status === "denied") await location.request().catch(() => undefined);
      position = await withTimeout(this.locateUser(), this.app.settings.requestTimeoutMs);
    } catch (error: unknown) {
      // Without this the map picker and the address sheet would keep their placeholders for ever.
      this.isLoading = false;
      this.placeUnavailable = "position";
      this.notifyListeners();
      throw error;
    }
    const { latitude, longitude } = position;
    if (isMap) {
      this.pickedLat = latitude;
      this.pickedLong = longitude;
    } else {
      this.getAddDetailsAddress(latitude, longitude);
      this.app.values.set({ deliveryLat: latitude, deliveryLong: longitude });
    }
    this.notifyListeners();

    let placemark: Placemark | undefined;
    try {
      placemark = (await this.app.platform.geocoder.reverse(latitude, longitude, this.app.config.gmapKey))[0];
    } catch {
      placemark = undefined;
    }
    if (placemark) {
      if (!isMap) {
        this.app.values.set({
          deliveryLandmark: placemark.name ?? "",
          deliveryAddress: deliveryFormat(placemark),
        });
      }
      this.placeTitle = placemark.name ?? "";
      this.addressLine = holderFormat(placemark);
    } else if (!isMap && this.app.values.deliveryLandmark === undefined) {
      this.placeUnavailable = "address";
    }
    // A point without an address still ends the wait: the map shows the point.
    this.isLoading = false;
    this.notifyListeners();
  }

  locateUser(): Promise<Position> {
    return this.app.platform.location.currentPosition();
  }

  /** A fix at a saved address (same coordinates to 4 decimals) takes that address; the last match wins. */
  getAddDetailsAddress(latitude: number, longitude: number): void {
    const entries = this.savedAddressList?.AddressList ?? [];
    const lat = latitude.toFixed(4);
    const lng = longitude.toFixed(4);
    for (const entry of entries) {
      // An entry without readable coordinates can match nothing.
      if (fixed4(entry.lat_map) !== lat || fixed4(entry.long_map) !== lng) continue;
      this.app.values.set({
        deliveryLat: entry.lat_map,
        deliveryLong: entry.long_map,
        deliveryLandmark: entry.landmark ?? "",
        deliveryTypeImage: entry.address_image,
        deliveryAddress: addressText(entry),
        deliveryHouseNumber: entry.hno ?? "",
        deliveryAddressType: entry.type ?? "",
      });
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Looks up the address of the picked point. In save mode (isCheck) the address just saved becomes
   * the delivery location and is stored; a preview never touches the delivery location.
   */
  async getAddress(isCheck: boolean): Promise<void> {
    this.notifyListeners();
    const ticket = this.lookups.begin();
    const shownLine = this.addressLine;
    let line: string | undefined;
    let failure: string | undefined;
    if (nearNullIsland(this.pickedLat, this.pickedLong)) {
      failure = invalidLocation;
    } else {
      try {
        line = await this.safePlacemarkFromCoordinates(this.pickedLat, this.pickedLong);
      } catch (error: unknown) {
        // A preview passes the geocoder's failure on; a save goes on with what the form showed.
        if (!isCheck) throw error;
      }
      if (line === undefined) failure = addressUnavailable;
    }
    // A save always lands; a preview only while no later lookup has started.
    if (!isCheck && !ticket.isLatest()) return;

    if (line !== undefined) {
      this.addressLine = line;
      const comma = line.indexOf(",");
      this.placeTitle = comma < 0 ? line : line.slice(0, comma);
    }
    // The server has already saved the line the form showed: the delivery location follows it.
    const savedLine =
      line ??
      (isCheck && shownLine !== invalidLocation && shownLine !== addressUnavailable ? shownLine : undefined);
    if (isCheck && savedLine !== undefined) {
      await this.makeSavedAddressTheDeliveryLocation(savedLine);
    } else if (failure !== undefined) {
      this.addressLine = failure;
    }
    this.notifyListeners();
  }

  private async makeSavedAddressTheDeliveryLocation(line: string): Promise<void> {
    const house = this.houseController.text;
    const apartment = this.apartmentController.text;
    const values = {
      deliveryAddress: `${house}, ${apartment}, ${line}`,
      deliveryLandmark: apartment === "" ? "Home" : apartment,
      deliveryHouseNumber: house,
      deliveryLat: this.pickedLat,
      deliveryLong: this.pickedLong,
      deliveryAddressType: this.addressType === "" ? "Home" : this.addressType,
    };
    this.app.values.set(values);
    const { store } = this.app;
    store.set(storeKeys.address, line);
    store.set(storeKeys.address1, values.deliveryAddress);
    store.set(storeKeys.houseNumber, values.deliveryHouseNumber);
    store.set(storeKeys.deliveryPoint, values.deliveryLandmark);
    store.set(storeKeys.addressType, values.deliveryAddressType);
    store.set(storeKeys.liveLat, values.deliveryLat);
    store.set(storeKeys.liveLong, values.deliveryLong);
    // The store keeps the order of its writes; this waits until all seven are on the device.
    await store.flush();
  }

  /** The text of a point, or none; a geocoder failure other than "no address" is passed on. */
  private async safePlacemarkFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<string | undefined> {
    if (nearNullIsland(latitude, longitude)) return undefined;
    let placemarks: Placemark[];
    try {
      placemarks = await this.app.platform.geocoder.reverse(latitude, longitude, this.app.config.gmapKey);
    } catch (error: unknown) {
      if (error instanceof GeocoderError && error.code !== "NOT_FOUND") throw error;
      return undefined;
    }
    const first = placemarks[0];
    return first ? lookupFormat(first) : undefined;
  }

  /**
   * Asks for the saved addresses. With `reuse` (the road in, where the splash, the delivering-to
   * screen and the home each want them within a few seconds) a list being asked for, or one that
   * answered a moment ago for the same customer, is taken instead of asking again.
   */
  async getSavedLocationList(options: { reuse?: boolean } = {}): Promise<void> {
    const uid = userId(this.app);
    const last = this.listing;
    if (
      options.reuse &&
      last?.uid === uid &&
      (last.answeredAt === undefined || Date.now() - last.answeredAt <= savedListReuseMs)
    )
      return last.done;
    const listing: Listing = { uid, done: Promise.resolve(), answeredAt: undefined };
    listing.done = this.askSavedList(listing);
    this.listing = listing;
    return listing.done;
  }

  private async askSavedList(listing: Listing): Promise<void> {
    let model: AddresslistModel | undefined;
    try {
      model = await this.app.api.call(endpoints.addressList, {});
    } finally {
      // Only an answer is kept for the next asker; a failure is asked again.
      if (this.listing === listing) {
        if (model) listing.answeredAt = Date.now();
        else this.listing = undefined;
      }
    }
    if (!model) return;
    if (isSuccess(model)) {
      this.savedAddressList = model;
      this.savedTypes = model.AddressList.map((entry) => entry.type ?? "").join(",");
      const chosenType = this.app.values.deliveryAddressType;
      let image: string | undefined;
      for (const entry of model.AddressList) {
        if (chosenType !== undefined && entry.type === chosenType && entry.address_image !== undefined) {
          image = entry.address_image;
        }
      }
      if (image !== undefined) this.app.values.set({ deliveryTypeImage: image });
    }
    this.notifyListeners();
  }

  /** Makes saved address number `index` the delivery location and keeps it for the next start. */
  getSelectSavedLocation(index: number): Promise<void> {
    const entry = this.savedAddressList?.AddressList[index];
    if (!entry) return Promise.resolve();
    const values = {
      deliveryLat: entry.lat_map ?? "",
      deliveryLong: entry.long_map ?? "",
      deliveryLandmark: entry.landmark ?? "",
      deliveryAddress: addressText(entry),
      deliveryHouseNumber: entry.hno ?? "",
      deliveryAddressType: entry.type ?? "",
      deliveryTypeImage: entry.address_image ?? "",
    };
    this.app.values.set(values);
    const { store } = this.app;
    store.set(storeKeys.address, entry.address ?? "");
    store.set(storeKeys.selectedTypeImage, values.deliveryTypeImage);
    store.set(storeKeys.houseNumber, values.deliveryHouseNumber);
    store.set(storeKeys.deliveryPoint, values.deliveryLandmark);
    store.set(storeKeys.addressType, values.deliveryAddressType);
    store.set(storeKeys.liveLat, values.deliveryLat);
    store.set(storeKeys.liveLong, values.deliveryLong);
    // The writes reach the device in this order; nobody waits for them.
    this.notifyListeners();
    return Promise.resolve();
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  // The map picker.

  /** A camera move: the point under the pin follows the camera and is looked up when it is a place. */
  async getAddressInSelectAddress(point: LatLng): Promise<void> {
    this.pickedLat = point.latitude;
    this.pickedLong = point.longitude;
    if (Math.abs(point.latitude) > 0.5 || Math.abs(point.longitude) > 0.5) {
      try {
        await this.getAddress(false);
      } catch {
        // the geocoder failed: the card keeps what it showed
      }
    }
    this.notifyListeners();
  }

  /** The map created last; the picker and the form each keep their own as well. */
  setMapController(controller: unknown): void {
    this.gController = controller;
    this.notifyListeners();
  }

  whilegettingLoc(): void {
    this.notifyListeners();
  }

  // The address form.

  /** The form for a new address opens empty. */
  clearAddressForm(): void {
    this.houseController.clear();
    this.apartmentController.clear();
    this.addressType = "";
    this.notifyListeners();
  }

  /** An edit starts from the saved address: its fields, point and type. */
  loadForEdit(entry: AddressList): void {
    this.houseController.text = entry.hno ?? "";
    this.apartmentController.text = entry.landmark ?? "";
    this.placeTitle = entry.landmark ?? "";
    this.addressLine = entry.address ?? "";
    this.pickedLat = coordinateOf(entry.lat_map);
    this.pickedLong = coordinateOf(entry.long_map);
    this.addressType = entry.type ?? "";
    this.notifyListeners();
  }

  getSelectType(label: string): void {
    this.addressType = label;
    this.notifyListeners();
  }

  updateMapCenter(point: LatLng, isLookup: boolean): void {
    this.pickedLat = point.latitude;
    this.pickedLong = point.longitude;
    this._debouncedGetAddress(isLookup);
    this.notifyListeners();
  }

  _debouncedGetAddress(isLookup: boolean): void {
    this.cancelPendingLookup();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (isLookup) void this.getAddress(false).catch(() => undefined);
    }, lookupDebounceMs);
  }

  /** The form's map has settled: camera moves count from now on. */
  setMapReady(ready: boolean): void {
    this.isMapReady = ready;
    this.notifyListeners();
  }

  /** The saved section disappears at once after a deletion, until the reload answers. */
  forgetSavedList(): void {
    this.savedAddressList = undefined;
    this.listing = undefined;
    this.notifyListeners();
  }

  /** The form is gone: its pending lookup goes with it. */
  cancelPendingLookup(): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  /**
   * Sends the form's address ("aid" "0" adds one). The answer's "Result", or none when no answer
   * came; either failure is told in a toast, so the form's spinner never closes in silence.
   */
  async getAddlocation(aid: string): Promise<string | undefined> {
    this.listing = undefined;
    const answer = await this.app.api.call(endpoints.saveAddress, {
      address: this.addressLine ?? "",
      houseno: this.houseController.text,
      type: this.addressType,
      lat_map: coordinateText(this.pickedLat),
      long_map: coordinateText(this.pickedLong),
      aid,
      apartment: this.apartmentController.text,
    });
    if (!answer) {
      this.app.toasts.show(somethingWentWrong);
      return undefined;
    }
    if (answer.Result === "true") this.notifyListeners();
    else if (answer.ResponseMsg) this.app.toasts.show(answer.ResponseMsg);
    return answer.Result;
  }

  // Place search.

  /** The chooser opens on the delivery place: it becomes the picked point, title and line. */
  takeDeliveryPlace(): void {
    const { deliveryLat, deliveryLong, deliveryLandmark, deliveryAddress } = this.app.values;
    if (deliveryLat !== undefined && deliveryLong !== undefined) {
      const lat = Number(deliveryLat);
      const lng = Number(deliveryLong);
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        this.pickedLat = lat;
        this.pickedLong = lng;
      }
    }
    this.placeTitle = deliveryLandmark;
    this.addressLine = deliveryAddress;
    this.notifyListeners();
  }

  /**
   * Searches the field's current text. An answer for a text the field no longer holds is dropped;
   * one that finds nothing empties the list; a failure keeps the list and says so.
   */
  async getsearchLocation(): Promise<void> {
    const query = this.searchController.text;
    const ticket = this.searches.begin();
    const model = await this.app.platform.places
      .textSearch(query, this.app.config.gmapKey)
      .catch(() => undefined);
    if (this.searchController.text === "") {
      this.searchResults = undefined;
      this.notifyListeners();
      return;
    }
    if (!ticket.isLatest() || this.searchController.text !== query) return;
    // No answer, an unreadable one or a refusal (a wrong key, over the limit): the list stays as it
    // was, without a message, since each keystroke asks again.
    if (model?.status === "OK" || model?.status === "ZERO_RESULTS") {
      this.searchResults = model;
      this.notifyListeners();
    }
  }

  /** Each opening of the place search starts from an empty field and no results. */
  startPlaceSearch(): void {
    this.searches.begin();
    this.searchResults = undefined;
    this.searchController.clear();
    this.notifyListeners();
  }

  /** A chosen result becomes the picked place; the field shows its name without a new search. */
  getsearchedLocation(name: string, point: LatLng, formatted: string): void {
    this.pickedLat = point.latitude;
    this.pickedLong = point.longitude;
    this.searchController.text = name;
    this.addressLine = formatted;
    this.placeTitle = name;
    this.notifyListeners();
  }

  /**
   * A guest can't save an address: a served place they picked becomes the delivery place in memory,
   * like a device fix. The empty type marks it as chosen, so no later device fix replaces it.
   */
  deliverToPickedPlace(): void {
    this.app.values.set({
      deliveryLat: this.pickedLat,
      deliveryLong: this.pickedLong,
      deliveryLandmark: this.placeTitle ?? "",
      deliveryAddress: this.addressLine ?? "",
      deliveryHouseNumber: "",
      deliveryAddressType: "",
    });
    this.notifyListeners();
  }
}

/** A device fix may never come (a browser can sit on it): past the request time-out it counts as none. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no position in time")), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
