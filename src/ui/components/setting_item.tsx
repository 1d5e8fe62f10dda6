import { SettingItemContainer } from './setting_item_container';
import { SettingTile, type SettingTileProps } from './setting_tile';

/** One setting row in its own bordered group. */
export function SettingItem(props: SettingTileProps) {
  return (
    <SettingItemContainer>
      <SettingTile {...props} />
    </SettingItemContainer>
  );
}
