import {
  BikeAvailability,
  bikeAvailabilityJson,
  decodeGeometryType,
  decodeUpdateType,
  decodeZoneType,
  Environment,
  environmentShortName,
  geometryTypeJson,
  OrvexRentFlowEntry,
  orvexRentFlowEntryWire,
  supportedLocaleJson,
  UnsupportedEnumValueError,
} from './index';

describe('enumerations', () => {
  it('print as the type name, a point and the value name', () => {
    expect(Environment.print('prod')).toBe('Environment.prod');
    expect(BikeAvailability.print('inService')).toBe('BikeAvailability.inService');
  });

  it('give the environment short name by declaration index', () => {
    expect(Environment.values).toEqual(['dev', 'stage', 'prod']);
    expect(Environment.values.map(environmentShortName)).toEqual(['dev', 'stage', 'prod']);
  });

  it('decode the update type strictly, listing the supported values', () => {
    expect(decodeUpdateType('optional')).toBe('optional');
    for (const bad of [undefined, null, 'Required', '', 1]) {
      expect(() => decodeUpdateType(bad)).toThrow(UnsupportedEnumValueError);
    }
    expect(() => decodeUpdateType('soon')).toThrow(/"soon".*"required", "optional", "none"/);
    expect(() => decodeUpdateType(undefined)).toThrow(/missing value/);
  });

  it('read unknown wire texts as no value or as $unknown, never as an error', () => {
    expect(bikeAvailabilityJson.fromWire('IN_SERVICE')).toBe('inService');
    expect(bikeAvailabilityJson.fromWire('in_service')).toBeNull();
    expect(bikeAvailabilityJson.fromWire(3)).toBeNull();
    expect(decodeGeometryType('MultiPolygon')).toBe('multiPolygon');
    expect(decodeGeometryType('Circle')).toBe('$unknown');
    expect(decodeZoneType(undefined)).toBe('$unknown');
    expect(geometryTypeJson.toWire('geometryCollection')).toBe('GeometryCollection');
  });

  it('keep the wire texts and orders other parts store or send', () => {
    expect(supportedLocaleJson.toWire('german')).toBe('DE');
    expect(supportedLocaleJson.fromWire('CS')).toBe('czech');
    expect(OrvexRentFlowEntry.values.map((v) => orvexRentFlowEntryWire.toWire(v))).toEqual([
      'home_cta',
      'active_reservation',
      'code_validation',
      'home_map',
      'live_activity',
    ]);
    expect(Environment.byName('Environment.prod')).toBeNull();
    expect(Environment.byName('stage')).toBe('stage');
  });
});
