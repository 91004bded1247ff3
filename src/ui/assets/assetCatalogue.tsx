/*
 * Holds the app's bundled pictures as typed entries and draws them. Raster entries hand their
 * module straight to the platform's image component. Vector entries go through a text cache: the
 * drawing component asks for the file's text after mounting, the first request starts the read,
 * and later ones for the same module share its promise. Until the text arrives, or if it can't be
 * read, the sized box stays empty. Entries are built when the module loads, but no vector file is
 * read before a view shows it.
 */
import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { loadSvgSource } from './svgSource';

/**
 * A raster picture of the app: its path and the bundled module. Entries are declared with their file,
 * e.g. `new ImageAsset('assets/images/bikes_bg.png', require('../../../assets/images/bikes_bg.png'))`.
 */
export class ImageAsset {
  constructor(
    readonly path: string,
    private readonly module: ImageSourcePropType,
  ) {}

  /**
   * Without a width or height the style leaves that side undefined, so layout decides it.
   */
  image(width?: number, height?: number, fit?: ImageResizeMode) {
    return (
      <Image
        accessibilityIgnoresInvertColors
        source={this.module}
        style={{ width, height }}
        resizeMode={fit}
      />
    );
  }

  /** The image source, for a background. */
  provider(): ImageSourcePropType {
    return this.module;
  }
}

/** A vector picture of the app: its path, the bundled file and whether that file is precompiled (never). */
export class SvgAsset {
  /**
   * The path identifies the entry and is not used for loading; the module is what gets read and is
   * also the cache key.
   */
  constructor(
    readonly path: string,
    private readonly module: ImageSourcePropType,
    readonly isVectorGraphic = false,
  ) {}

  /** The picture scaled to fit the box keeping its proportions, centred and clipped. */
  svg(width?: number, height?: number) {
    // The outer box takes the size at once, so the layout around it doesn't move when the drawing
    // appears later.
    return (
      <View style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
        <BundledSvg module={this.module} width={width} height={height} />
      </View>
    );
  }
}

// The file's text is read once per asset and shared by every view that shows it; a failed read is not
// kept, so a later view tries again.
const svgTexts = new Map<ImageSourcePropType, Promise<string | null>>();

/**
 * Never rejects: a thrown error, a rejected read, an empty text and a non-string result all come
 * out as null, so callers need no error handling. The key is the module itself, so two entries
 * with the same bundled module share one read, while two equal but separate source objects are
 * read separately.
 */
export function loadSvgText(module: ImageSourcePropType): Promise<string | null> {
  let text = svgTexts.get(module);
  if (!text) {
    // Starting from a resolved promise puts the loader's call inside the chain, so even an error
    // it throws synchronously reaches the catch.
    text = Promise.resolve()
      .then(() => loadSvgSource(module))
      .then((xml) => (typeof xml === 'string' && xml !== '' ? xml : null))
      .catch(() => null)
      .then((xml) => {
        // Runs in a later microtask, after the promise has been stored below, so the removal can't
        // come before the store and leave a failed read cached. Views already waiting on this
        // promise still get null; only a later request reads again.
        if (xml === null) svgTexts.delete(module);
        return xml;
      });
    // Stored while still pending, so views mounted in the same moment join this read instead of
    // starting their own.
    svgTexts.set(module, text);
  }
  return text;
}

function BundledSvg({
  module,
  width,
  height,
}: {
  module: ImageSourcePropType;
  width?: number;
  height?: number;
}) {
  // Null covers both "not read yet" and "could not be read"; both draw nothing.
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. When the view unmounts or gets another module, the cleanup
    // clears it, and a text that arrives late can't overwrite the newer picture. The read itself
    // goes on and still fills the cache.
    let live = true;
    void loadSvgText(module).then((text) => {
      if (live) setXml(text);
    });
    return () => {
      live = false;
    };
  }, [module]);
  if (xml === null) return null;
  // A side without a size fills the box. "meet" scales by the smaller ratio: a 10 by 10 view box
  // in a 48 by 24 box is scaled by 2.4 to 24 by 24, leaving 12 free on the left and right.
  return (
    <SvgXml xml={xml} width={width ?? '100%'} height={height ?? '100%'} preserveAspectRatio="xMidYMid meet" />
  );
}

/**
 * Pick the helper by the file's extension, not by the group: the images group also holds vector
 * logos. The path is repeated beside each require because the bundler needs a literal there; the
 * catalogue test compares the paths with the files on disk, but not with the require next to them.
 */
const svg = (path: string, module: ImageSourcePropType) => new SvgAsset(path, module);
const image = (path: string, module: ImageSourcePropType) => new ImageAsset(path, module);

/** Every picture the app bundles. */
export const appAssets = {
  icons: {
    britishFlag: svg('assets/icons/british_flag.svg', require('../../../assets/icons/british_flag.svg')),
    circleParkingSolid: svg(
      'assets/icons/circle_parking_solid.svg',
      require('../../../assets/icons/circle_parking_solid.svg'),
    ),
    czechFlag: svg('assets/icons/czech_flag.svg', require('../../../assets/icons/czech_flag.svg')),
    dinersClub: svg('assets/icons/diners_club.svg', require('../../../assets/icons/diners_club.svg')),
    zentaSubscription: svg(
      'assets/icons/zenta_subscription.svg',
      require('../../../assets/icons/zenta_subscription.svg'),
    ),
    facebook: svg('assets/icons/facebook.svg', require('../../../assets/icons/facebook.svg')),
    germanFlag: svg('assets/icons/german_flag.svg', require('../../../assets/icons/german_flag.svg')),
    googleSignin: svg('assets/icons/google_signin.svg', require('../../../assets/icons/google_signin.svg')),
    instagram: svg('assets/icons/instagram.svg', require('../../../assets/icons/instagram.svg')),
    linkedin: svg('assets/icons/linkedin.svg', require('../../../assets/icons/linkedin.svg')),
    markEmailReadFigma: svg(
      'assets/icons/mark_email_read_figma.svg',
      require('../../../assets/icons/mark_email_read_figma.svg'),
    ),
    mastercard: svg('assets/icons/mastercard.svg', require('../../../assets/icons/mastercard.svg')),
    visa: svg('assets/icons/visa.svg', require('../../../assets/icons/visa.svg')),
    youtube: svg('assets/icons/youtube.svg', require('../../../assets/icons/youtube.svg')),
  },
  images: {
    appleMapsLogo: image(
      'assets/images/apple_maps_logo.png',
      require('../../../assets/images/apple_maps_logo.png'),
    ),
    bikeQrDetail: image(
      'assets/images/bike_qr_detail.png',
      require('../../../assets/images/bike_qr_detail.png'),
    ),
    bikeSheetHeader: image(
      'assets/images/bike_sheet_header.png',
      require('../../../assets/images/bike_sheet_header.png'),
    ),
    bikesBg: image('assets/images/bikes_bg.png', require('../../../assets/images/bikes_bg.png')),
    googleMapsLogo: image(
      'assets/images/google_maps_logo.png',
      require('../../../assets/images/google_maps_logo.png'),
    ),
    helpZonesArea: image(
      'assets/images/help_zones_area.png',
      require('../../../assets/images/help_zones_area.png'),
    ),
    helpZonesLock: image(
      'assets/images/help_zones_lock.png',
      require('../../../assets/images/help_zones_lock.png'),
    ),
    helpZonesReport: image(
      'assets/images/help_zones_report.png',
      require('../../../assets/images/help_zones_report.png'),
    ),
    helpZonesSafety: image(
      'assets/images/help_zones_safety.png',
      require('../../../assets/images/help_zones_safety.png'),
    ),
    helpZonesStation: image(
      'assets/images/help_zones_station.png',
      require('../../../assets/images/help_zones_station.png'),
    ),
    lockBikeInstruction: image(
      'assets/images/lock_bike_instruction.png',
      require('../../../assets/images/lock_bike_instruction.png'),
    ),
    mapVariantDefault: image(
      'assets/images/map_variant_default.png',
      require('../../../assets/images/map_variant_default.png'),
    ),
    mapVariantSatellite: image(
      'assets/images/map_variant_satellite.png',
      require('../../../assets/images/map_variant_satellite.png'),
    ),
    mapyczLogo: image('assets/images/mapycz_logo.png', require('../../../assets/images/mapycz_logo.png')),
    onboardingBg: image(
      'assets/images/onboarding_bg.png',
      require('../../../assets/images/onboarding_bg.png'),
    ),
    onboardingParkingZones: image(
      'assets/images/onboarding_parking_zones.png',
      require('../../../assets/images/onboarding_parking_zones.png'),
    ),
    paymentPartnerBenefit: image(
      'assets/images/payment_partner_benefit.png',
      require('../../../assets/images/payment_partner_benefit.png'),
    ),
    startRideMap: image(
      'assets/images/start_ride_map.png',
      require('../../../assets/images/start_ride_map.png'),
    ),
    takingAPhotoOfABike: image(
      'assets/images/taking_a_photo_of_a_bike.png',
      require('../../../assets/images/taking_a_photo_of_a_bike.png'),
    ),
    veluraLogoDark: svg(
      'assets/images/velura_logo_dark.svg',
      require('../../../assets/images/velura_logo_dark.svg'),
    ),
    veluraLogoWhite: svg(
      'assets/images/velura_logo_white.svg',
      require('../../../assets/images/velura_logo_white.svg'),
    ),
    wazeLogo: image('assets/images/waze_logo.png', require('../../../assets/images/waze_logo.png')),
  },
} as const;
