/** The tracking service holder's location service: the tracker screens find positions through their own clients. */
export class LocationService {}
