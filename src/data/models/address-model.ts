/*
 * Converts an address between the domain entity and a plain object that survives JSON text.
 * Reading checks the keys one by one and builds the entity, and writing turns absent optional
 * values into null, so a written address can be read back equal.
 */
import {
  Address,
  asJsonObject,
  optBool,
  optNumber,
  optString,
  parseAddressLabel,
  reqString,
  type AddressLabel,
} from '@/domain/entities';

/** The local JSON form of an address. */
export interface AddressJson {
  readonly id: string;
  readonly label: AddressLabel;
  readonly line1: string;
  readonly line2: string | null;
  readonly city: string;
  readonly postcode: string;
  readonly state: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly notes: string | null;
  readonly isDefault: boolean;
}

/** An address with its local JSON form. */
export class AddressModel extends Address {
  /**
   * An existing model is returned as is, not copied; a plain address is rebuilt from its own
   * properties.
   */
  static fromAddress(address: Address): AddressModel {
    return address instanceof AddressModel ? address : new AddressModel({ ...address });
  }

  /** Throws `JsonFormatError` on a missing or mistyped required key; an unknown label reads `other`. */
  static fromJson(json: unknown): AddressModel {
    const map = asJsonObject(json, 'Address');
    // The label must be text before it is matched: "Work" reads as `other`, but the number 0
    // throws.
    return new AddressModel({
      id: reqString(map, 'id'),
      label: parseAddressLabel(optString(map, 'label')),
      line1: reqString(map, 'line1'),
      line2: optString(map, 'line2'),
      city: reqString(map, 'city'),
      postcode: reqString(map, 'postcode'),
      state: reqString(map, 'state'),
      latitude: optNumber(map, 'latitude'),
      longitude: optNumber(map, 'longitude'),
      notes: optString(map, 'notes'),
      isDefault: optBool(map, 'isDefault') ?? false,
    });
  }

  /**
   * Null keeps the key in the text, where `JSON.stringify` would drop an undefined one.
   */
  toJson(): AddressJson {
    return {
      id: this.id,
      label: this.label,
      line1: this.line1,
      line2: this.line2 ?? null,
      city: this.city,
      postcode: this.postcode,
      state: this.state,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      notes: this.notes ?? null,
      isDefault: this.isDefault,
    };
  }
}
