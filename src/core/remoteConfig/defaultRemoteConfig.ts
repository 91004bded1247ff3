import { deploymentConfig as d } from '../config/deploymentConfig';
import type { RemoteConfigDefaultValue } from '../../platform/remoteConfig/remoteConfigClient';

/**
 * The built-in values of every remote-configuration key, handed to the platform client before the
 * first fetch. The two base-address keys are the placeholder bases that the REST clients use.
 */
export const defaultRemoteConfig: Readonly<Record<string, RemoteConfigDefaultValue>> = Object.freeze({
  'http://bff_baseurl': d.configApiBaseUrl,
  'http://api_baseurl': d.mainApiBaseUrl,
  nexaauth_api_base_url: d.authApiBaseUrl,
  nexaauth_api_key: d.authApiKey,
  nexa_api_key: d.mainApiKey,
  nexaauth_client_id: 'mobile-app-client',
  nexaauth_external_client_id: d.authExternalClientId,
  nexaauth_google_server_client_id: d.googleServerClientId,
  payment_gateway_return_url: '',
  sentry_sampling_rate: 1.0,
  gdpr_url: d.gdprUrl,
  terms_url: d.termsUrl,
  support_contact_form_url: d.supportContactFormUrl,
  support_email: d.supportEmail,
  support_phone: d.supportPhone,
  support_dispatch_phone: d.supportPhone,
  support_technical_phone: d.supportPhone,
  support_shift_lead_phone: d.supportPhone,
  facebook_url: d.facebookUrl,
  instagram_url: d.instagramUrl,
  linkedin_url: d.linkedinUrl,
  youtube_url: d.youtubeUrl,
  show_rate_app_button: false,
  share_app_url: d.shareAppUrl,
  ride_stop_problem_request_response_time: 5,
  map_fit_nearest_zones_count: 1,
  servis_map_devices_refresh_seconds: 300,
  show_ride_route_map: true,
  show_multisport_benefit: true,
  bike_reservation_price_czk: 15,
  bike_reservation_duration_in_minutes: 15,
  report_lock_malfunction_attempts_threshold: 3,
  profile_complete_phone_country_filter_enabled: true,
  auth_session_essential_profile_retry_max_attempts: 3,
  auth_session_essential_profile_retry_initial_delay_milliseconds: 500,
  auth_session_essential_profile_retry_max_delay_milliseconds: 5000,
  auth_session_essential_profile_retry_backoff_multiplier: 2,
  analytics_consent_default_enabled: true,
});
