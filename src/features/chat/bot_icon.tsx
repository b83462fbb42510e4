/*
 * Turns a bot's icon value into the matching KesaIcon, passing size and colour through.
 */
import { BotIcon } from "../../core/services/data_service.ts";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";

/**
 * The Record type demands an entry for each BotIcon, so adding an icon there without a name here
 * fails type checking.
 */
const ICONS: Readonly<Record<BotIcon, KesaIconName>> = {
  [BotIcon.waterDropOutlined]: "water_drop_outlined",
  [BotIcon.spaOutlined]: "spa_rounded",
  [BotIcon.ecoOutlined]: "eco_outlined",
  [BotIcon.deliveryDiningOutlined]: "delivery_dining_outlined",
  [BotIcon.fitnessCenterOutlined]: "fitness_center_rounded",
  [BotIcon.opacityOutlined]: "opacity_outlined",
  [BotIcon.psychologyOutlined]: "psychology_outlined",
  [BotIcon.favoriteBorderOutlined]: "favorite_border_rounded",
  [BotIcon.smartToyOutlined]: "smart_toy_outlined",
};

/** A health bot's icon. */
export function HealthBotIcon(props: { icon: BotIcon; size: number; color: string }) {
  // There is no fallback, so the lookup relies on the mapper delivering a known BotIcon.
  return <KesaIcon name={ICONS[props.icon]} size={props.size} color={props.color} />;
}
