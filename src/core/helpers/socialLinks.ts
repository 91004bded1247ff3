import { isSafeConfiguredLink } from './openUrl';

export type SocialNetwork = 'facebook' | 'instagram' | 'linkedin' | 'youtube';

export interface SocialLinkEntry {
  readonly network: SocialNetwork;
  /** The network's name, for accessibility. */
  readonly label: string;
  /** The shared icon of the network, drawn 28 pixels wide. */
  readonly asset: string;
  readonly url: string;
}

const networks: readonly { network: SocialNetwork; label: string; key: string }[] = [
  { network: 'facebook', label: 'Facebook', key: 'facebook_url' },
  { network: 'instagram', label: 'Instagram', key: 'instagram_url' },
  { network: 'linkedin', label: 'LinkedIn', key: 'linkedin_url' },
  { network: 'youtube', label: 'YouTube', key: 'youtube_url' },
];

/** The social links to show: those whose configured address is not blank (and is an https link). */
export function socialLinkEntries(remoteConfig: { getString(key: string): string }): SocialLinkEntry[] {
  return networks.flatMap(({ network, label, key }) => {
    const url = remoteConfig.getString(key).trim();
    if (!url || !isSafeConfiguredLink(url)) return [];
    return [{ network, label, asset: `assets/icons/${network}.svg`, url }];
  });
}
