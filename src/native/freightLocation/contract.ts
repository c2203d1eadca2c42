/** One shipping note of a shipment request. */
export interface ShippingNoteInfo {
  shippingNoteNumber: string;
  serialNumber: string;
  startCountrySubdivisionCode?: string;
  endCountrySubdivisionCode?: string;
  startLongitude?: string;
  startLatitude?: string;
  endLongitude?: string;
  endLatitude?: string;
  startLocationText?: string;
  endLocationText?: string;
}

/** A shipment as the monitoring system's plug-in takes it. */
export interface ShipmentRequest {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  /** Exactly one note. */
  shippingNoteInfos: ShippingNoteInfo[];
}

/** An answer of the plug-in: `text` is its answer text (shipping-note records joined by "#$"). */
export interface FreightAnswer {
  ok: boolean;
  text?: string;
  message?: string;
}

/** The freight-location plug-in of the national network-freight monitoring system. */
export interface FreightLocationFacility {
  /** Signs in with the credentials the server hands out. */
  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string): Promise<{ ok: boolean; message?: string }>;
  /** Starts tracking a shipment. */
  start(request: ShipmentRequest): Promise<FreightAnswer>;
  /** Sends the current position of a tracked shipment (the note carries its number and serial only). */
  send(request: ShipmentRequest): Promise<FreightAnswer>;
  /** Pauses the tracking of a shipment. */
  pause(request: ShipmentRequest): Promise<FreightAnswer>;
  /** Resumes a paused shipment. */
  restart(request: ShipmentRequest): Promise<FreightAnswer>;
  /** Ends the tracking of a shipment. */
  stop(request: ShipmentRequest): Promise<FreightAnswer>;
}
