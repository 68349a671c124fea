import { ChangeNotifier } from "../framework/ChangeNotifier";

/** Registered like every holder; it keeps no state and offers no operation. */
export class BannerProvider extends ChangeNotifier {}
