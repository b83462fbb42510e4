/*
 * Turns an icon name into an inline SVG that takes its colour from the text colour. KesaIcon sets
 * up the svg element with its size and colour, and shapes picks the paths for the name through one
 * large switch. Two attribute sets, one for lines and one for solid shapes, are spread onto those
 * paths, and outlines used by several icons are kept as path constants. isKesaIconName checks a
 * plain string against a runtime set, since the union type is gone once the code runs. A new icon
 * therefore needs an entry in the union, in the set and in the switch.
 */
import type { CSSProperties } from "react";

// The app's own line and solid icons, drawn on a 24 × 24 grid. Outlined variants are strokes,
// filled ("rounded") variants are solid shapes of the same outline.
const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;
/**
 * A solid shape is stroked as well as filled, so it grows by 1 unit on each side and its outer
 * edge matches the outlined variant of the same path. Allow for that growth when placing solid
 * parts close together.
 */
const SOLID = {
  fill: "currentColor",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinejoin: "round",
} as const;

/**
 * The outline dips in at the bottom for a doorway from x 9.5 to 14.5, 5.5 units high. It is part
 * of the same closed path, so filling this constant would leave the doorway open.
 */
const HOME = "M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z";
/**
 * Starts and ends at the bottom tip (12, 20); two arcs of radius 4.3 meet in the dip at (12, 7.4).
 * It is one closed path, so the same string serves the line and the solid heart.
 */
const HEART = "M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z";
/**
 * Two subpaths: a closed bag body and an open handle whose arch peaks at y 3.5. This suits
 * strokes; a fill would close the handle and paint its inside.
 */
const BAG = "M5 8h14l-1 12H6zM9 8V6.5a3 3 0 0 1 6 0V8";
/**
 * The tail is the corner at (4, 20), below the bubble's bottom edge at 16.5. The bubble proper is
 * centred on y 10.5, which is where content inside it belongs.
 */
const BUBBLE = "M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H8.5L4 20V6a1.5 1.5 0 0 1 1-1.5z";
/**
 * The bare sheet, 15 wide and 16 high. The text lines stay out of it because the solid icon must
 * draw them in another colour.
 */
const ARTICLE = "M5.5 4h13a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z";
/**
 * A circle of radius 3.6 around (12, 7.6), made of two half arcs because an SVG arc whose start
 * and end are the same point draws nothing.
 */
const PERSON_HEAD = "M12 4a3.6 3.6 0 1 1 0 7.2A3.6 3.6 0 0 1 12 4z";
/**
 * The shoulders peak at y 14 and the head ends at 11.2. Of that 2.8 gap the two strokes take 1
 * each, so 0.8 stays visible even in the solid variant.
 */
const PERSON_BODY = "M4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6z";

/**
 * A circle of radius 8.5 around (12, 12). The string is joined directly to others, so whatever
 * follows it must begin with an absolute M; a relative move would start from (12, 3.5).
 */
const FACE = "M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z";
/**
 * Each eye is a stroke 0.5 long; the round caps of STROKE turn it into a dot about 2 wide and 2.5
 * high.
 */
const EYES = "M9 9.5v.5M15 9.5v.5";

/** The names of the icons the UI kit draws. */
export type KesaIconName =
  | "home_outlined"
  | "home_rounded"
  | "favorite_border_rounded"
  | "favorite_rounded"
  | "shopping_bag_outlined"
  | "shopping_bag_rounded"
  | "chat_bubble_outline_rounded"
  | "chat_bubble_rounded"
  | "article_outlined"
  | "article_rounded"
  | "person_outline_rounded"
  | "person_add_rounded"
  | "person_rounded"
  | "spa_rounded"
  | "edit_note_rounded"
  | "insights_rounded"
  | "event_rounded"
  | "info_outline_rounded"
  | "warning_amber_rounded"
  | "water_drop_rounded"
  | "check_rounded"
  | "auto_fix_high_rounded"
  | "chevron_right_rounded"
  | "keyboard_arrow_down_rounded"
  | "bookmark_border_rounded"
  | "arrow_back_rounded"
  | "system_update_outlined"
  | "download_rounded"
  | "lock_outline_rounded"
  | "search_rounded"
  | "mic_rounded"
  | "share_rounded"
  | "bookmark_rounded"
  | "quiz_rounded"
  | "play_arrow_rounded"
  | "fitness_center_rounded"
  | "edit_rounded"
  | "star_rounded"
  | "groups_rounded"
  | "perm_media_rounded"
  | "inventory_2_rounded"
  | "arrow_forward_rounded"
  | "storefront_rounded"
  | "location_on_rounded"
  | "add_rounded"
  | "remove_rounded"
  | "delete_outline_rounded"
  | "bolt_rounded"
  | "close_rounded"
  | "near_me_rounded"
  | "calendar_month_rounded"
  | "event_available_rounded"
  | "history_rounded"
  | "edit_calendar_rounded"
  | "cancel_outlined"
  | "medical_services_rounded"
  | "shield_rounded"
  | "event_note_rounded"
  | "verified_rounded"
  | "more_vert_rounded"
  | "people_rounded"
  | "schedule_rounded"
  | "attach_file_rounded"
  | "send_rounded"
  | "more_horiz_rounded"
  | "block_rounded"
  | "mark_email_read_outlined"
  | "mark_email_unread_outlined"
  | "done_all_rounded"
  | "cloud_off_outlined"
  | "videocam_rounded"
  | "call_rounded"
  | "call_made_rounded"
  | "call_received_rounded"
  | "call_missed_rounded"
  | "auto_awesome_rounded"
  | "sms_outlined"
  | "contacts_rounded"
  | "notifications_rounded"
  | "photo_camera_rounded"
  | "delivery_dining_outlined"
  | "eco_outlined"
  | "health_and_safety_rounded"
  | "hub_rounded"
  | "opacity_outlined"
  | "psychology_outlined"
  | "smart_toy_outlined"
  | "water_drop_outlined"
  | "radar_rounded"
  | "delivery_dining_rounded"
  | "door_front_door_rounded"
  | "check_circle_outline_rounded"
  | "local_shipping_rounded"
  | "navigation_rounded"
  | "qr_code_rounded"
  | "qr_code_scanner_rounded"
  | "edit_square_rounded"
  | "content_copy_rounded"
  | "flashlight_on_rounded"
  | "no_photography_rounded"
  | "work_rounded"
  | "location_off_rounded"
  | "my_location_rounded"
  | "add_location_rounded"
  | "tune_rounded"
  | "refresh_rounded"
  | "location_searching_rounded"
  | "call_end_rounded"
  | "mic_off_rounded"
  | "volume_down_rounded"
  | "volume_up_rounded"
  | "videocam_off_rounded"
  | "cameraswitch_rounded"
  | "pause_rounded"
  | "threed_rotation_rounded"
  | "fullscreen_rounded"
  | "layers_outlined"
  | "receipt_long_rounded"
  | "bedtime_rounded"
  | "air_rounded"
  | "help_outline_rounded"
  | "monitor_weight_rounded"
  | "medication_rounded"
  | "settings_rounded"
  | "loop_rounded"
  | "timelapse_rounded"
  | "accessibility_new_rounded"
  | "trending_down_rounded"
  | "lightbulb_outline_rounded"
  | "notifications_off_rounded"
  | "phone_disabled_rounded"
  | "credit_card_rounded"
  | "payments_rounded"
  | "folder_shared_rounded"
  | "support_agent_rounded"
  | "badge_rounded"
  | "monitor_heart_rounded"
  | "verified_user_rounded"
  | "translate_rounded"
  | "handshake_rounded"
  | "cake_rounded"
  | "touch_app_rounded"
  | "public_rounded"
  | "mail_outline_rounded"
  | "sentiment_satisfied_rounded"
  | "sentiment_neutral_rounded"
  | "sentiment_dissatisfied_rounded"
  | "mood_bad_rounded"
  | "local_fire_department_rounded"
  | "emoji_food_beverage_rounded"
  | "weekend_rounded"
  | "restaurant_rounded"
  | "self_improvement_rounded";

/**
 * Must list the same names as KesaIconName. The type argument rejects a name outside the union,
 * but the compiler does not report one left out here: isKesaIconName would then answer false and
 * KesaButton would print the name as text instead of drawing it.
 */
const NAMES: ReadonlySet<string> = new Set<KesaIconName>([
  "home_outlined",
  "home_rounded",
  "favorite_border_rounded",
  "favorite_rounded",
  "shopping_bag_outlined",
  "shopping_bag_rounded",
  "chat_bubble_outline_rounded",
  "chat_bubble_rounded",
  "article_outlined",
  "article_rounded",
  "person_outline_rounded",
  "person_add_rounded",
  "person_rounded",
  "spa_rounded",
  "edit_note_rounded",
  "insights_rounded",
  "event_rounded",
  "info_outline_rounded",
  "warning_amber_rounded",
  "water_drop_rounded",
  "check_rounded",
  "auto_fix_high_rounded",
  "chevron_right_rounded",
  "keyboard_arrow_down_rounded",
  "bookmark_border_rounded",
  "arrow_back_rounded",
  "system_update_outlined",
  "download_rounded",
  "lock_outline_rounded",
  "search_rounded",
  "mic_rounded",
  "share_rounded",
  "bookmark_rounded",
  "quiz_rounded",
  "play_arrow_rounded",
  "fitness_center_rounded",
  "edit_rounded",
  "star_rounded",
  "groups_rounded",
  "perm_media_rounded",
  "inventory_2_rounded",
  "arrow_forward_rounded",
  "storefront_rounded",
  "location_on_rounded",
  "add_rounded",
  "remove_rounded",
  "delete_outline_rounded",
  "bolt_rounded",
  "close_rounded",
  "near_me_rounded",
  "calendar_month_rounded",
  "event_available_rounded",
  "history_rounded",
  "edit_calendar_rounded",
  "cancel_outlined",
  "medical_services_rounded",
  "shield_rounded",
  "event_note_rounded",
  "verified_rounded",
  "more_vert_rounded",
  "people_rounded",
  "schedule_rounded",
  "attach_file_rounded",
  "send_rounded",
  "more_horiz_rounded",
  "block_rounded",
  "mark_email_read_outlined",
  "mark_email_unread_outlined",
  "done_all_rounded",
  "cloud_off_outlined",
  "videocam_rounded",
  "call_rounded",
  "call_made_rounded",
  "call_received_rounded",
  "call_missed_rounded",
  "auto_awesome_rounded",
  "sms_outlined",
  "contacts_rounded",
  "notifications_rounded",
  "photo_camera_rounded",
  "delivery_dining_outlined",
  "eco_outlined",
  "health_and_safety_rounded",
  "hub_rounded",
  "opacity_outlined",
  "psychology_outlined",
  "smart_toy_outlined",
  "water_drop_outlined",
  "radar_rounded",
  "delivery_dining_rounded",
  "door_front_door_rounded",
  "check_circle_outline_rounded",
  "local_shipping_rounded",
  "navigation_rounded",
  "qr_code_rounded",
  "qr_code_scanner_rounded",
  "edit_square_rounded",
  "content_copy_rounded",
  "flashlight_on_rounded",
  "no_photography_rounded",
  "work_rounded",
  "location_off_rounded",
  "my_location_rounded",
  "add_location_rounded",
  "tune_rounded",
  "refresh_rounded",
  "location_searching_rounded",
  "call_end_rounded",
  "mic_off_rounded",
  "volume_down_rounded",
  "volume_up_rounded",
  "videocam_off_rounded",
  "cameraswitch_rounded",
  "pause_rounded",
  "threed_rotation_rounded",
  "fullscreen_rounded",
  "layers_outlined",
  "receipt_long_rounded",
  "bedtime_rounded",
  "air_rounded",
  "help_outline_rounded",
  "monitor_weight_rounded",
  "medication_rounded",
  "settings_rounded",
  "loop_rounded",
  "timelapse_rounded",
  "accessibility_new_rounded",
  "trending_down_rounded",
  "lightbulb_outline_rounded",
  "notifications_off_rounded",
  "phone_disabled_rounded",
  "credit_card_rounded",
  "payments_rounded",
  "folder_shared_rounded",
  "support_agent_rounded",
  "badge_rounded",
  "monitor_heart_rounded",
  "verified_user_rounded",
  "translate_rounded",
  "handshake_rounded",
  "cake_rounded",
  "sentiment_satisfied_rounded",
  "sentiment_neutral_rounded",
  "sentiment_dissatisfied_rounded",
  "mood_bad_rounded",
  "local_fire_department_rounded",
  "emoji_food_beverage_rounded",
  "weekend_rounded",
  "restaurant_rounded",
  "self_improvement_rounded",
  "touch_app_rounded",
  "public_rounded",
  "mail_outline_rounded",
]);

/** Whether `name` is one of the app's icons. */
export function isKesaIconName(name: string): name is KesaIconName {
  // An exact, case-sensitive match: "check_rounded" passes, "check" does not. On true the compiler
  // narrows the string to KesaIconName, so it can be given to KesaIcon without a cast.
  return NAMES.has(name);
}

/**
 * Later elements in a fragment are painted over earlier ones, and an attribute written after a
 * spread replaces the spread value; several icons depend on both. A name without a case would
 * yield undefined, and React would leave the svg empty.
 */
function shapes(name: KesaIconName) {
  switch (name) {
    case "home_outlined":
      return <path d={HOME} {...STROKE} />;
    case "home_rounded":
      // Has its own path with a straight bottom edge instead of HOME, so the solid house shows no
      // doorway.
      return <path d="M4 10.5 12 4l8 6.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" {...SOLID} />;
    case "favorite_border_rounded":
      return <path d={HEART} {...STROKE} />;
    case "favorite_rounded":
      return <path d={HEART} {...SOLID} />;
    case "shopping_bag_outlined":
      return <path d={BAG} {...STROKE} />;
    // Body and handle are separate here because BAG as a whole cannot be filled: the body is solid
    // and the handle stays an open line.
    case "shopping_bag_rounded":
      return (
        <>
          <path d="M5 8h14l-1 12H6z" {...SOLID} />
          <path d="M9 8V6.5a3 3 0 0 1 6 0V8" {...STROKE} />
        </>
      );
    case "chat_bubble_outline_rounded":
      return <path d={BUBBLE} {...STROKE} />;
    case "chat_bubble_rounded":
      return <path d={BUBBLE} {...SOLID} />;
    case "article_outlined":
      return (
        <>
          <path d={ARTICLE} {...STROKE} />
          <path d="M8 9h8M8 12.5h8M8 16h5" {...STROKE} />
        </>
      );
    // The text lines are painted after the sheet in the cut colour, so they look like gaps. On a
    // background that is not white, `--kesa-icon-cut` has to be set to that background or the
    // lines show up white.
    case "article_rounded":
      return (
        <>
          <path d={ARTICLE} {...SOLID} />
          <path d="M8 9h8M8 12.5h8M8 16h5" {...STROKE} stroke="var(--kesa-icon-cut, #fff)" />
        </>
      );
    case "person_outline_rounded":
      return (
        <>
          <path d={PERSON_HEAD} {...STROKE} />
          <path d={PERSON_BODY} {...STROKE} />
        </>
      );
    // The plus is centred on (19, 11) with arms of 3, so its right end is at 22, or 23 with the
    // round cap, still inside the 24 box.
    case "person_add_rounded":
      return (
        <>
          <path d={PERSON_HEAD} {...STROKE} />
          <path d={PERSON_BODY} {...STROKE} />
          <path d="M19 8v6M16 11h6" {...STROKE} />
        </>
      );
    case "person_rounded":
      return (
        <>
          <path d={PERSON_HEAD} {...SOLID} />
          <path d={PERSON_BODY} {...SOLID} />
        </>
      );
    // The side petals mirror each other around x 12 (3.5 and 20.5 add up to 24), and all three
    // petals meet at (12, 19). Move one side and the other has to follow.
    case "spa_rounded":
      return (
        <>
          <path d="M12 4c2.4 2.3 3.4 5 3 8-.4 3-1.4 5.4-3 7-1.6-1.6-2.6-4-3-7-.4-3 .6-5.7 3-8z" {...SOLID} />
          <path d="M3.5 10c3.3.2 6 1.8 7.8 5 .5.9.7 2.3.7 4-4.8-.2-8.2-3.2-8.5-9z" {...SOLID} />
          <path d="M20.5 10c-3.3.2-6 1.8-7.8 5-.5.9-.7 2.3-.7 4 4.8-.2 8.2-3.2 8.5-9z" {...SOLID} />
        </>
      );
    // The third line stops at x 10, short of the first two at 14, to leave room for the pencil,
    // whose left edge is at 12.5.
    case "edit_note_rounded":
      return (
        <>
          <path d="M4 7h10M4 11h10M4 15h6" {...STROKE} />
          <path d="m18.5 11.5 2 2-6 6H12.5v-2z" {...STROKE} />
        </>
      );
    // The line ends at (20, 8), the corner of the arrowhead drawn by the second path. Both have to
    // move together or the arrow comes apart.
    case "insights_rounded":
      return (
        <>
          <path d="m4 17 5-5 4 3 7-7" {...STROKE} />
          <path d="M15.5 8H20v4.5" {...STROKE} />
        </>
      );
    // The sheet, its rule at y 10 and its two rings are written out again in the calendar_month,
    // event_available and event_note cases, so a change to the frame has to be repeated there.
    case "event_rounded":
      // The day square narrows the stroke of SOLID to 1, so it grows from 3.5 to 4.5 across
      // instead of 5.5.
      return (
        <>
          <rect x={4} y={5.5} width={16} height={14.5} rx={2} {...STROKE} />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...STROKE} />
          <rect x={13} y={13} width={3.5} height={3.5} rx={0.8} {...SOLID} strokeWidth={1} />
        </>
      );
    case "info_outline_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path d="M12 11v5.5M12 7.8h.01" {...STROKE} />
        </>
      );
    // The dot at 16.8 reaches down to 17.8, just above the inner edge of the triangle's base at
    // 18; any lower and the two run together.
    case "warning_amber_rounded":
      return (
        <>
          <path d="M12 4.5 20.5 19h-17z" {...STROKE} />
          <path d="M12 10v4.5M12 16.8h.01" {...STROKE} />
        </>
      );
    // Separate from the path of water_drop_outlined, which has slightly different curves, so
    // reshaping one drop leaves the other as it is.
    case "water_drop_rounded":
      return <path d="M12 3.5c3.8 4.4 6 7.8 6 10.6a6 6 0 0 1-12 0c0-2.8 2.2-6.2 6-10.6z" {...SOLID} />;
    // A lowercase m at the very start of a path counts as absolute, so the tick starts at (5,
    // 12.5), turns at (9.5, 17) and ends at (19, 7.5).
    case "check_rounded":
      return <path d="m5 12.5 4.5 4.5L19 7.5" {...STROKE} />;
    // The second path holds three small plus signs, centred on (17, 5), (20, 10) and (9.5, 4.5);
    // the first spans 3 units and the others 2.
    case "auto_fix_high_rounded":
      return (
        <>
          <path d="m4.5 19.5 11-11 1.5 1.5-11 11z" {...STROKE} />
          <path d="M17 3.5v3M15.5 5h3M20 9v2M19 10h2M9.5 3.5v2M8.5 4.5h2" {...STROKE} />
        </>
      );
    case "chevron_right_rounded":
      return <path d="m9.5 6 6 6-6 6" {...STROKE} />;
    case "keyboard_arrow_down_rounded":
      return <path d="m6.5 9.5 5.5 5.5 5.5-5.5" {...STROKE} />;
    // The same path string stands in the bookmark_rounded case with SOLID. Keep the two alike, or
    // the icon changes shape when a bookmark switches between line and solid.
    case "bookmark_border_rounded":
      return <path d="M7 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1z" {...STROKE} />;
    // The pairs after a relative m are drawn as lines, so the head runs (11, 6), (5, 12), (11, 18)
    // and its tip falls on the end of the shaft. The arrow_forward case is its mirror image around
    // x 12.
    case "arrow_back_rounded":
      return <path d="M19 12H5m6-6-6 6 6 6" {...STROKE} />;
    // The arrow's shaft ends at (12, 14.5); the move of -3, -3 starts the head at (9, 11.5), so
    // its tip returns to that same point.
    case "system_update_outlined":
      return (
        <>
          <rect x={6} y={2.5} width={12} height={19} rx={2.2} {...STROKE} />
          <path d="M12 7.5v7m-3-3 3 3 3-3" {...STROKE} />
        </>
      );
    // The arrow tip stops at y 15 and the tray line lies at 19.5, so 2.5 units stay clear between
    // their strokes.
    case "download_rounded":
      return <path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14" {...STROKE} />;
    // Both ends of the shackle are at y 10.5, the top edge of the body, so the lock looks shut.
    // Its arch of radius 4 peaks at 3.5.
    case "lock_outline_rounded":
      return (
        <>
          <rect x={5} y={10.5} width={14} height={10} rx={2} {...STROKE} />
          <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...STROKE} />
        </>
      );
    // After z the pen is back at the start of the circle, (10.5, 4), so the handle begins at
    // (15.3, 15.3). That is about 6.8 from the lens centre, within the stroke of the 6.5 ring, so
    // the two join.
    case "search_rounded":
      return <path d="M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm4.8 11.3L20 20" {...STROKE} />;
    // The solid capsule grows by 1 through its stroke, to x 8 and 16, while the inner edge of the
    // cradle is at 7 and 17. That leaves 1 unit of space between them.
    case "mic_rounded":
      return (
        <>
          <rect x={9} y={3.5} width={6} height={11} rx={3} {...SOLID} />
          <path d="M6 11.5a6 6 0 0 0 12 0M12 17.5V21" {...STROKE} />
        </>
      );
    // The links end inside the discs, which reach 3.3 from their centres once stroked: (8.5, 11)
    // is only about 2.2 from the left one. No gap can show where they meet.
    case "share_rounded":
      return (
        <>
          <circle cx={17.5} cy={5.5} r={2.3} {...SOLID} />
          <circle cx={6.5} cy={12} r={2.3} {...SOLID} />
          <circle cx={17.5} cy={18.5} r={2.3} {...SOLID} />
          <path d="m8.5 11 7-4.2M8.5 13l7 4.2" {...STROKE} />
        </>
      );
    case "bookmark_rounded":
      return <path d="M7 4h10a1 1 0 0 1 1 1v15l-6-4-6 4V5a1 1 0 0 1 1-1z" {...SOLID} />;
    case "quiz_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={9} {...STROKE} />
          <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6" {...STROKE} />
          <circle cx={12} cy={17} r={1.1} {...SOLID} />
        </>
      );
    case "play_arrow_rounded":
      return (
        <path d="M8 5.5v13a.8.8 0 0 0 1.2.7l10-6.5a.8.8 0 0 0 0-1.4l-10-6.5A.8.8 0 0 0 8 5.5z" {...SOLID} />
      );
    // Mirrored around x 12: the plates span 4.5 to 7.5 and 16.5 to 19.5, and the bar runs exactly
    // between them.
    case "fitness_center_rounded":
      return (
        <>
          <path d="M7.5 12h9" {...STROKE} />
          <rect x={4.5} y={7.5} width={3} height={9} rx={1} {...SOLID} />
          <rect x={16.5} y={7.5} width={3} height={9} rx={1} {...SOLID} />
          <path d="M3 10.5v3M21 10.5v3" {...STROKE} />
        </>
      );
    // The move after z counts from (4, 20), so the cross line runs from (13.5, 6.5) to (17.5,
    // 10.5). Both points lie on the long edges of the pencil.
    case "edit_rounded":
      return <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16zm9.5-13.5 4 4" {...STROKE} />;
    // Starts at the top tip and alternates inner corners with outer tips; the point (12, 16.8) is
    // the notch between the two feet.
    case "star_rounded":
      return (
        <path d="m12 3.5 2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" {...SOLID} />
      );
    // The two bodies overlap between x 10.5 and 13.5. Both half discs run in the same direction,
    // so the default fill rule merges them instead of cutting a hole.
    case "groups_rounded":
      return (
        <>
          <circle cx={8} cy={8.5} r={2.8} {...SOLID} />
          <circle cx={16} cy={8.5} r={2.8} {...SOLID} />
          <path d="M2.5 19a5.5 5.5 0 0 1 11 0zM10.5 19a5.5 5.5 0 0 1 11 0z" {...SOLID} />
        </>
      );
    // The rear picture is just an L along the left and bottom, since the front frame would cover
    // the rest of it.
    case "perm_media_rounded":
      return (
        <>
          <rect x={6} y={4} width={15} height={12} rx={2} {...STROKE} />
          <path d="M3 8v11h14M9 13l3-3.5 2.5 2.5 1.5-1.5 2.5 2.5" {...STROKE} />
        </>
      );
    // The box is open at the top: its sides end at y 8.5, where the lower edge of the lid closes
    // it.
    case "inventory_2_rounded":
      return (
        <>
          <rect x={3.5} y={4} width={17} height={4.5} rx={1} {...STROKE} />
          <path d="M5 8.5V19a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8.5M10 12.5h4" {...STROKE} />
        </>
      );
    case "arrow_forward_rounded":
      return <path d="M5 12h14m-6-6 6 6-6 6" {...STROKE} />;
    // The awning hem is three arcs drawn from right to left, 5.3, 5.4 and 5.3 wide. Their sum of
    // 16 leads from x 20 back to 4, so a change to one width has to be made up in another.
    case "storefront_rounded":
      return (
        <>
          <path
            d="M4 9.5 5.5 4h13L20 9.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0z"
            {...STROKE}
          />
          <path d="M5.5 12v8h13v-8M10 20v-4.5h4V20" {...STROKE} />
        </>
      );
    // The hole is a disc in the cut colour on top of the pin, so it must come second. It has a
    // fill and no stroke, which keeps it at its true radius of 2.3.
    case "location_on_rounded":
      return (
        <>
          <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" {...SOLID} />
          <circle cx={12} cy={10} r={2.3} fill="var(--kesa-icon-cut, #fff)" />
        </>
      );
    case "add_rounded":
      return <path d="M12 5v14M5 12h14" {...STROKE} />;
    // The bar is the horizontal stroke of add_rounded, so a plus and a minus side by side line up.
    case "remove_rounded":
      return <path d="M5 12h14" {...STROKE} />;
    // The can starts and ends on y 7, the line of the lid, so its open top needs no edge of its
    // own.
    case "delete_outline_rounded":
      return (
        <path
          d="M4.5 7h15M10 4h4M6.5 7l1 12.5a1 1 0 0 0 1 .9h7a1 1 0 0 0 1-.9l1-12.5M10 11v5.5M14 11v5.5"
          {...STROKE}
        />
      );
    case "bolt_rounded":
      return <path d="M13.5 2.5 5.5 13.5h6l-1 8 8-11h-6z" {...SOLID} />;
    case "close_rounded":
      return <path d="m6 6 12 12M18 6 6 18" {...STROKE} />;
    // Symmetric around the diagonal from bottom left to top right: the wings at (3.5, 10.8) and
    // (13.2, 20.5) mirror each other across it.
    case "near_me_rounded":
      return <path d="M20.5 3.5 3.5 10.8l6.9 2.8 2.8 6.9z" {...SOLID} />;
    case "calendar_month_rounded":
      return (
        <>
          <rect x={4} y={5.5} width={16} height={14.5} rx={2} {...STROKE} />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...STROKE} />
        </>
      );
    // The tick is placed relative to the end of the second ring, (15.5, 7.5), and so starts at (9,
    // 15.5). Moving that ring moves the tick as well.
    case "event_available_rounded":
      return (
        <>
          <rect x={4} y={5.5} width={16} height={14.5} rx={2} {...STROKE} />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4m-6.5 8 2 2 4-4" {...STROKE} />
        </>
      );
    // The large-arc flag sends the curve the long way round, from (4.5, 12) through the bottom,
    // right and top to (6.7, 6.7). The short line from there ends at (4.5, 9), the corner of the
    // arrowhead.
    case "history_rounded":
      return <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.5V9H9M12 8v4.5l3 2" {...STROKE} />;
    // The sheet is an open line from (11, 20) round to (20, 11), which leaves the bottom right
    // corner free for the pencil.
    case "edit_calendar_rounded":
      return (
        <>
          <path
            d="M11 20H6a2 2 0 0 1-2-2V7.5a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2V11M4 10h16M8.5 3.5v4M15.5 3.5v4"
            {...STROKE}
          />
          <path d="m14 20 .5-2.5 4-4 2 2-4 4z" {...STROKE} />
        </>
      );
    // Both bars of the cross are one path: the first ends at (15, 15), the move goes up to (15,
    // 9), and the next pair draws the second bar to (9, 15).
    case "cancel_outlined":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path d="m9 9 6 6m0-6-6 6" {...STROKE} />
        </>
      );
    case "medical_services_rounded":
      return (
        <>
          <rect x={3.5} y={7} width={17} height={13} rx={2} {...SOLID} />
          <path
            d="M9 7V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5V7M12 10.5v6m-3-3h6"
            {...STROKE}
            stroke="var(--kesa-icon-cut, #fff)"
          />
        </>
      );
    // The tick is placed relative to the shield's top point and starts at (9, 12). The
    // health_and_safety case repeats this outline and verified_user a near copy, so a change here
    // does not reach them.
    case "shield_rounded":
      return <path d="M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6zm-3 8.5 2 2 4-4" {...STROKE} />;
    case "event_note_rounded":
      return (
        <>
          <rect x={4} y={5.5} width={16} height={14.5} rx={2} {...STROKE} />
          <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8 13.5h8M8 16.5h5" {...STROKE} />
        </>
      );
    case "verified_rounded":
      return (
        <path
          d="m12 2.8 2.4 1.7 2.9-.1.9 2.8 2.4 1.7-.9 2.8.9 2.8-2.4 1.7-.9 2.8-2.9-.1L12 21.2l-2.4-1.7-2.9.1-.9-2.8-2.4-1.7.9-2.8-.9-2.8 2.4-1.7.9-2.8 2.9.1zM8.5 12l2.5 2.5 4.5-4.5"
          {...STROKE}
        />
      );
    // A radius of 1.8 plus 1 of stroke makes each dot 5.6 across; with centres 6.5 apart, 0.9
    // remains between them. The more_horiz case is the same row turned by a quarter.
    case "more_vert_rounded":
      return (
        <>
          <circle cx={12} cy={5.5} r={1.8} {...SOLID} />
          <circle cx={12} cy={12} r={1.8} {...SOLID} />
          <circle cx={12} cy={18.5} r={1.8} {...SOLID} />
        </>
      );
    // The second person is just the right-hand arcs of a head and a shoulder, which makes it look
    // as if it stood behind the first.
    case "people_rounded":
      return (
        <>
          <circle cx={9} cy={8.5} r={3} {...STROKE} />
          <path
            d="M3.5 19a5.5 5.5 0 0 1 11 0M15.5 5.8a3 3 0 0 1 0 5.4M17 14.2a5.5 5.5 0 0 1 3.5 4.8"
            {...STROKE}
          />
        </>
      );
    case "schedule_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path d="M12 7.5V12l3 2" {...STROKE} />
        </>
      );
    // One open line that coils inwards: its three bends have radii of 4.5, 3 and 1.5, so the turns
    // stay clear of one another.
    case "attach_file_rounded":
      return (
        <path
          d="m19 11.5-7.2 7.2a4.5 4.5 0 0 1-6.4-6.4l7.6-7.6a3 3 0 0 1 4.2 4.2l-7.5 7.5a1.5 1.5 0 0 1-2.1-2.1l6.8-6.8"
          {...STROKE}
        />
      );
    // The notch at the tail opens to 2.8 units at x 5.8. The stroke of SOLID takes about 1 from
    // either side, so just a narrow slit remains; a thicker stroke would close it.
    case "send_rounded":
      return <path d="M4 19.5 20.5 12 4 4.5l1.8 6.1L14 12l-8.2 1.4z" {...SOLID} />;
    case "more_horiz_rounded":
      return (
        <>
          <circle cx={5.5} cy={12} r={1.8} {...SOLID} />
          <circle cx={12} cy={12} r={1.8} {...SOLID} />
          <circle cx={18.5} cy={12} r={1.8} {...SOLID} />
        </>
      );
    // The slash ends at (6.4, 17.6) and (17.6, 6.4), about 7.9 from the centre, so its ends lie on
    // the ring of radius 8.
    case "block_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8} {...STROKE} />
          <path d="m6.4 17.6 11.2-11.2" {...STROKE} />
        </>
      );
    case "mark_email_read_outlined":
      return (
        <>
          <path d="M4 7.5h16v11H4zM4 8l8 6 8-6" {...STROKE} />
          <path d="m15 18 2 2 4-4" {...STROKE} />
        </>
      );
    // The dot has a fill without a stroke, so its radius stays 2.5; spreading SOLID would make it
    // 3.5. The envelope is the one from mark_email_read, written out again.
    case "mark_email_unread_outlined":
      return (
        <>
          <path d="M4 7.5h16v11H4zM4 8l8 6 8-6" {...STROKE} />
          <circle cx={19.5} cy={5.5} r={2.5} fill="currentColor" />
        </>
      );
    // The second tick keeps just a stub of its short arm, from (11.5, 16) to (12.5, 16.5), as if
    // the first tick covered the rest.
    case "done_all_rounded":
      return <path d="m2.5 12.5 4 4 8-9M11.5 16l1 .5 8.5-9" {...STROKE} />;
    // The cloud is left open between (19.5, 16.5) and (16, 18.5), where the slash comes through,
    // so the crossing stays readable in one colour.
    case "cloud_off_outlined":
      return (
        <>
          <path d="M8 8.5A5 5 0 0 1 17 10a3.8 3.8 0 0 1 2.5 6.5M16 18.5H7.5a4 4 0 0 1-1.2-7.8" {...STROKE} />
          <path d="m3.5 3.5 17 17" {...STROKE} />
        </>
      );
    // The lens starts and ends on x 15.5, the right edge of the body, and that edge serves as its
    // fourth side.
    case "videocam_rounded":
      return (
        <>
          <rect x={3} y={6.5} width={12.5} height={11} rx={2} {...STROKE} />
          <path d="m15.5 10.5 5.5-3v9l-5.5-3z" {...STROKE} />
        </>
      );
    case "call_rounded":
      return (
        <path
          d="M6.6 3.5h2.6l1.4 4.2-2 1.4a11 11 0 0 0 6.3 6.3l1.4-2 4.2 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"
          {...STROKE}
        />
      );
    // The corner of the head, (18, 6), is the end of the shaft. The call_received case is the same
    // arrow turned by half, with its corner at (6, 18).
    case "call_made_rounded":
      return <path d="M6 18 18 6M9 6h9v9" {...STROKE} />;
    case "call_received_rounded":
      return <path d="M18 6 6 18M15 18H6V9" {...STROKE} />;
    case "call_missed_rounded":
      return <path d="m4 7 8 8 6-6M13.5 9H18v4.5" {...STROKE} />;
    // The large star reaches 6.5 from (12, 10), the small one just 2.5 from (18.5, 18). The
    // thinner stroke of 1.6 leaves more of the small star open.
    case "auto_awesome_rounded":
      return (
        <path
          d="M12 3.5c.7 3.9 2.6 5.8 6.5 6.5-3.9.7-5.8 2.6-6.5 6.5-.7-3.9-2.6-5.8-6.5-6.5 3.9-.7 5.8-2.6 6.5-6.5zM18.5 15.5c.3 1.6 1 2.3 2.5 2.5-1.5.3-2.2 1-2.5 2.5-.3-1.5-1-2.2-2.5-2.5 1.5-.2 2.2-.9 2.5-2.5z"
          {...STROKE}
          strokeWidth={1.6}
        />
      );
    // A stroke of 1 instead of 2 thickens the solid handset by 0.5 on each side, which keeps its
    // narrow middle slimmer than the two ends.
    case "call_end_rounded":
      return (
        <path
          d="M3 14.5v-2.2C5.4 10.2 8.6 9 12 9s6.6 1.2 9 3.3v2.2a1.5 1.5 0 0 1-1.9 1.4l-3-.9v-2.9a11 11 0 0 0-8.2 0V15l-3 .9A1.5 1.5 0 0 1 3 14.5z"
          {...SOLID}
          strokeWidth={1}
        />
      );
    // The capsule is drawn as two open lines here, not as the solid one of mic_rounded: a slash in
    // the same colour would vanish on a filled shape.
    case "mic_off_rounded":
      return (
        <>
          <path d="M9 9v2a3 3 0 0 0 5 2.2M15 10.5V6a3 3 0 0 0-5.6-1.5" {...STROKE} />
          <path d="M5.5 11a6.5 6.5 0 0 0 10.6 5M18.5 11a6.4 6.4 0 0 1-.6 2.6M12 17.5V21" {...STROKE} />
          <path d="m4 4 16 16" {...STROKE} />
        </>
      );
    case "volume_down_rounded":
      return (
        <>
          <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" {...SOLID} strokeWidth={1.5} />
          <path d="M15.5 9a4 4 0 0 1 0 6" {...STROKE} />
        </>
      );
    // The speaker sits 0.5 further left than in volume_down, which leaves more room for the second
    // wave. That wave bulges to about x 20.2, or 21.2 with its stroke.
    case "volume_up_rounded":
      return (
        <>
          <path d="M3.5 9.5H7l4.5-4v13l-4.5-4H3.5z" {...SOLID} strokeWidth={1.5} />
          <path d="M15 9a4 4 0 0 1 0 6M17.5 6a8 8 0 0 1 0 12" {...STROKE} />
        </>
      );
    // The body has two openings for the slash: on top between x 4.5 and 8, and on the right side
    // between y 13 and 16.5. The slash crosses near (6.5, 6.5) and (15.5, 15.5).
    case "videocam_off_rounded":
      return (
        <>
          <path
            d="M8 6.5h5.5a2 2 0 0 1 2 2v4.5m0 3.5V17a.5.5 0 0 1-.5.5H5a2 2 0 0 1-2-2v-7a2 2 0 0 1 1.5-1.9"
            {...STROKE}
          />
          <path d="m15.5 10.5 5.5-3v9l-3-1.6" {...STROKE} />
          <path d="m3.5 3.5 17 17" {...STROKE} />
        </>
      );
    // The two arrows inside are one shape turned by half around (12, 12.5); for example, the head
    // corner (14.5, 10.5) becomes (9.5, 14.5). Their stroke is thinned to 1.6 to fit inside the
    // camera.
    case "cameraswitch_rounded":
      return (
        <>
          <path
            d="M8.5 6 10 4h4l1.5 2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z"
            {...STROKE}
          />
          <path
            d="M9 12.5a3 3 0 0 1 5.2-2m.8 2a3 3 0 0 1-5.2 2M14.5 8.5v2h-2M9.5 16.5v-2h2"
            {...STROKE}
            strokeWidth={1.6}
          />
        </>
      );
    // Three zero-like lines become dots 2.6 across, a little larger than the normal stroke. They
    // sit on y 10.5, the middle of the bubble between 4.5 and 16.5.
    case "sms_outlined":
      return (
        <>
          <path d={BUBBLE} {...STROKE} />
          <path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" {...STROKE} strokeWidth={2.6} />
        </>
      );
    case "contacts_rounded":
      return (
        <>
          <rect x={4} y={4} width={16} height={16} rx={2.5} {...STROKE} />
          <circle cx={12} cy={10.5} r={2.5} {...STROKE} />
          <path d="M7.5 17a4.5 4.5 0 0 1 9 0" {...STROKE} />
        </>
      );
    // After z the pen is back at (6, 16.5), so the clapper starts at (10, 19.5), 1.5 below the
    // rim, and curves across to x 14.
    case "notifications_rounded":
      return <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zm4 3a2 2 0 0 0 4 0" {...STROKE} />;
    // Three corners hold a large square and the fourth holds small marks, the layout by which a QR
    // code is recognised. It is a picture and encodes nothing.
    case "qr_code_rounded":
      return (
        <>
          <rect x={4} y={4} width={6} height={6} rx={1} {...STROKE} />
          <rect x={14} y={4} width={6} height={6} rx={1} {...STROKE} />
          <rect x={4} y={14} width={6} height={6} rx={1} {...STROKE} />
          <path d="M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2" {...STROKE} />
        </>
      );
    // Four corner brackets leave the sides open from 8 to 16; the scan line at y 12 passes through
    // the middle of those openings.
    case "qr_code_scanner_rounded":
      return (
        <>
          <path
            d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16"
            {...STROKE}
          />
          <path d="M4 12h16" {...STROKE} />
        </>
      );
    // The frame starts at (11, 4.5), runs round the left and bottom and stops at (19.5, 13). The
    // open top right corner is where the pencil lies.
    case "edit_square_rounded":
      return (
        <>
          <path
            d="M11 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-5"
            {...STROKE}
          />
          <path d="M10 14v-3l7.5-7.5a2.1 2.1 0 0 1 3 3L13 14z" {...STROKE} />
        </>
      );
    // The rear sheet is 11 by 11 like the front one, moved 4 left and 5 up. Its line stops near
    // the front sheet's edges, so that one appears to lie on top.
    case "content_copy_rounded":
      return (
        <>
          <rect x={8.5} y={8.5} width={11} height={11} rx={2} {...STROKE} />
          <path
            d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v8A1.5 1.5 0 0 0 6 14.5h.5"
            {...STROKE}
          />
        </>
      );
    case "flashlight_on_rounded":
      return (
        <>
          <path d="M7 3.5h10V7l-3 4v9.5h-4V11L7 7z" {...STROKE} />
          <path d="M7 7h10M12 14v2" {...STROKE} />
        </>
      );
    // The body is open around (7, 7) and again between (20, 16) and (18, 19.5), where the slash
    // passes. Of the lens just an arc remains, with the 3.2 radius used in photo_camera.
    case "no_photography_rounded":
      return (
        <>
          <path
            d="M9.5 5h5L16 7h2.5A1.5 1.5 0 0 1 20 8.5V16M18 19.5H5.5A1.5 1.5 0 0 1 4 18V8.5A1.5 1.5 0 0 1 5.5 7H7"
            {...STROKE}
          />
          <path d="M10 10.6a3.2 3.2 0 0 0 4.4 4.4M3.5 3.5l17 17" {...STROKE} />
        </>
      );
    case "photo_camera_rounded":
      return (
        <>
          <path
            d="M4 8.5A1.5 1.5 0 0 1 5.5 7H8l1.5-2h5L16 7h2.5A1.5 1.5 0 0 1 20 8.5V18a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18z"
            {...STROKE}
          />
          <circle cx={12} cy={13} r={3.2} {...STROKE} />
        </>
      );
    // The frame line runs from x 9 to 15, exactly from the right edge of the rear wheel (6.5 +
    // 2.5) to the left edge of the front one (17.5 - 2.5).
    case "delivery_dining_outlined":
      return (
        <>
          <circle cx={6.5} cy={17} r={2.5} {...STROKE} />
          <circle cx={17.5} cy={17} r={2.5} {...STROKE} />
          <path d="M9 17h6l-2-7h-3M13 10h3.5l3 4.5M4 12h5" {...STROKE} />
        </>
      );
    // The vein is part of the leaf's path: after z the pen is at the stem (5, 19), and the move of
    // 0, 0 starts a line from there to (12, 12).
    case "eco_outlined":
      return <path d="M5 19c0-8 5-13.5 14-14 0 9-5.5 14-13 14zm0 0 7-7" {...STROKE} />;
    case "health_and_safety_rounded":
      return (
        <>
          <path d="M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6z" {...STROKE} />
          <path d="M12 9v6m-3-3h6" {...STROKE} />
        </>
      );
    // The spokes run between the circles' own radii: the upper one goes from 6.3 (4.5 + 1.8) to
    // 9.5 (12 - 2.5). Changing a radius means changing the spoke ends too.
    case "hub_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={2.5} {...SOLID} />
          <circle cx={12} cy={4.5} r={1.8} {...SOLID} />
          <circle cx={5.5} cy={16.5} r={1.8} {...SOLID} />
          <circle cx={18.5} cy={16.5} r={1.8} {...SOLID} />
          <path d="M12 6.3v3.2m-2.2 3.8-2.8 2m7.2-2 2.8 2" {...STROKE} />
        </>
      );
    case "opacity_outlined":
      return <path d="M12 3.5 17 9a7 7 0 1 1-10 0zM7 13.5h10" {...STROKE} />;
    case "psychology_outlined":
      return (
        <path
          d="M9 20v-3H6.5a1 1 0 0 1-1-1v-2.5L4 12.8l1.5-2.8A7 7 0 0 1 19 11c0 2.2-1 3.8-2.5 5v4M10.5 8.5a2 2 0 1 1 3 1.7v1.3"
          {...STROKE}
        />
      );
    case "smart_toy_outlined":
      return (
        <>
          <rect x={5} y={8} width={14} height={11} rx={3} {...STROKE} />
          <path d="M12 8V4.5M3 12.5v3M21 12.5v3" {...STROKE} />
          <circle cx={9.5} cy={13} r={1.2} {...SOLID} />
          <circle cx={14.5} cy={13} r={1.2} {...SOLID} />
        </>
      );
    case "water_drop_outlined":
      return <path d="M12 3.5c3.5 4.3 6 7.6 6 10.5a6 6 0 0 1-12 0c0-2.9 2.5-6.2 6-10.5z" {...STROKE} />;
    // The hand ends about 7.8 from the centre, inside the stroke of the outer ring. The hub comes
    // last and covers the point where the hand starts.
    case "radar_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <circle cx={12} cy={12} r={4.5} {...STROKE} />
          <path d="M12 12l5.5-5.5" {...STROKE} />
          <circle cx={12} cy={12} r={1.4} {...SOLID} />
        </>
      );
    case "delivery_dining_rounded":
      return (
        <>
          <circle cx={6} cy={17} r={2.5} {...STROKE} />
          <circle cx={18} cy={17} r={2.5} {...STROKE} />
          <path d="M8.5 17h6l2.2-6.5H13M14.5 6.5h2.7l2.3 8" {...STROKE} />
          <rect x={3} y={8.5} width={6.5} height={5} rx={1} {...SOLID} />
        </>
      );
    case "door_front_door_rounded":
      return (
        <>
          <path d="M6.5 20.5v-16a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v16M4 20.5h16" {...STROKE} />
          <circle cx={14.5} cy={12.5} r={1.1} {...SOLID} />
        </>
      );
    case "check_circle_outline_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path d="m8 12.3 2.7 2.7L16 9.7" {...STROKE} />
        </>
      );
    // The cab starts and ends on x 14, the right side of the box, so the two share that edge. Both
    // wheels are centred at y 17.5, below the floor at 16.
    case "local_shipping_rounded":
      return (
        <>
          <path d="M3 6.5h11V16H3zM14 10h4l3 3v3h-7" {...STROKE} />
          <circle cx={7} cy={17.5} r={1.8} {...SOLID} />
          <circle cx={17} cy={17.5} r={1.8} {...SOLID} />
        </>
      );
    case "navigation_rounded":
      return <path d="M12 3.5 19 20l-7-3.5L5 20z" {...SOLID} />;
    case "work_rounded":
      return (
        <path
          d="M9 4h6a2 2 0 0 1 2 2v1h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h3V6a2 2 0 0 1 2-2zm0 3h6V6H9z"
          {...SOLID}
        />
      );
    case "my_location_rounded":
      return (
        <path
          d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm9 3h-2.06A7 7 0 0 0 13 5.06V3a1 1 0 1 0-2 0v2.06A7 7 0 0 0 5.06 11H3a1 1 0 1 0 0 2h2.06A7 7 0 0 0 11 18.94V21a1 1 0 1 0 2 0v-2.06A7 7 0 0 0 18.94 13H21a1 1 0 1 0 0-2zm-9 6a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
          {...SOLID}
        />
      );
    case "add_location_rounded":
      return (
        <path
          d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm3 8h-2v2h-2v-2H9V8h2V6h2v2h2z"
          {...SOLID}
        />
      );
    // Each rail is broken where its handle stands: the gaps 13 to 17, 7 to 11 and 15 to 19 are
    // centred on the handles at 15, 9 and 17. Single straight bars have no corners, so no line
    // join is set.
    case "tune_rounded":
      return (
        <path
          d="M3 6h10M17 6h4M3 12h4M11 12h10M3 18h12M19 18h2M15 4v4M9 10v4M17 16v4"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      );
    // The arc covers seven eighths of a circle of radius 8, clockwise from (20, 12) to (17.66,
    // 6.34), which is 8 × cos 45° = 5.66 from the centre on both axes.
    case "refresh_rounded":
      return (
        <path
          d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      );
    case "location_searching_rounded":
      return (
        <path
          d="M12 5a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM12 2v3M12 19v3M2 12h3M19 12h3"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      );
    // The inner circle runs against the direction of the pin, so the default fill rule leaves a
    // real hole and the background shows through without the cut colour. The stroke of SOLID
    // shrinks that hole from radius 2.5 to 1.5.
    case "location_off_rounded":
      return (
        <>
          <path
            d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z"
            {...SOLID}
          />
          <path d="M3 3l18 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </>
      );
    // The width of 3 has to follow the spread to replace its 2. The bars then cover x 7 to 10 and
    // 14 to 17, with 4 units between them.
    case "pause_rounded":
      return <path d="M8.5 5.5v13M15.5 5.5v13" {...STROKE} strokeWidth={3} />;
    case "threed_rotation_rounded":
      return (
        <path
          d="M7 4.5A9 9 0 0 0 3 12a9 9 0 0 0 4.5 7.8M17 4.2a9 9 0 0 1 4 7.8 9 9 0 0 1-4.5 7.8M9 12l3-5 3 5-3 5z"
          {...STROKE}
        />
      );
    case "fullscreen_rounded":
      return <path d="M4.5 9V4.5H9M15 4.5h4.5V9M19.5 15v4.5H15M9 19.5H4.5V15" {...STROKE} />;
    // The top sheet is closed and the two below are open V lines, since just their front edges
    // would be visible. Their lowest points, 13, 17 and 21, are 4 apart.
    case "layers_outlined":
      return (
        <path d="m12 4 8.5 4.5L12 13 3.5 8.5zM3.5 12.5 12 17l8.5-4.5M3.5 16.5 12 21l8.5-4.5" {...STROKE} />
      );
    // The torn edge takes six steps of 2, which add up to the paper's width of 12 and end at the
    // lower left corner. A different width needs a different number or size of steps.
    case "receipt_long_rounded":
      return <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3zM9 8h6M9 12h6M9 16h3" {...STROKE} />;
    case "bedtime_rounded":
      return <path d="M14.5 3.5a8.5 8.5 0 1 0 6 14.5 7 7 0 0 1-6-14.5z" {...STROKE} />;
    // The top gust curls upwards and the other two downwards; the sweep flag, 0 in the first arc
    // and 1 in the others, decides this.
    case "air_rounded":
      return (
        <path
          d="M3 8h10a2.5 2.5 0 1 0-2.5-2.5M3 12h15a2.5 2.5 0 1 1-2.5 2.5M3 16h7a2.5 2.5 0 1 1-2.5 2.5"
          {...STROKE}
        />
      );
    case "help_outline_rounded":
      return (
        <path
          d="M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01"
          {...STROKE}
        />
      );
    // The straight teeth begin on the ring: its radius of 6.3 puts its top at y 5.7, where the
    // upper tooth ends. The diagonal ones start about 6.2 from the centre, so all eight join it.
    case "settings_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={3} {...STROKE} />
          <path
            d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6"
            {...STROKE}
          />
          <circle cx={12} cy={12} r={6.3} {...STROKE} />
        </>
      );
    // Two arcs, one the half turn of the other. Each arrowhead has its corner on the end of its
    // arc, at (17, 7.1) and (7, 16.9).
    case "loop_rounded":
      return (
        <path d="M5 12a7 7 0 0 1 12-4.9M19 12a7 7 0 0 1-12 4.9M17 3.5v3.6h-3.6M7 20.5v-3.6h3.6" {...STROKE} />
      );
    // The wedge is a pie of 315 degrees, from the top clockwise to (8.8, 8.8) and back to the
    // centre. Stroked, it reaches 5.5, which leaves 2 units to the ring's inner edge at 7.5.
    case "timelapse_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path d="M12 7.5a4.5 4.5 0 1 1-3.2 1.3L12 12z" {...SOLID} />
        </>
      );
    case "accessibility_new_rounded":
      return (
        <>
          <circle cx={12} cy={5} r={1.8} {...SOLID} />
          <path d="M5 8.5c2.3.7 4.6 1 7 1s4.7-.3 7-1M12 9.5V14m0 0-2.5 6.5M12 14l2.5 6.5" {...STROKE} />
        </>
      );
    case "monitor_weight_rounded":
      return (
        <>
          <rect x={4} y={4} width={16} height={16} rx={3} {...STROKE} />
          <path d="M8.5 9.5a5 5 0 0 1 7 0l-2.2 2.2M12 11.7 10.8 10.5" {...STROKE} />
        </>
      );
    case "medication_rounded":
      return (
        <>
          <rect x={6.5} y={3.5} width={11} height={4} rx={1} {...STROKE} />
          <rect x={5.5} y={7.5} width={13} height={13} rx={2} {...STROKE} />
          <path d="M12 11v6m-3-3h6" {...STROKE} />
          <path d="M8 9.5a5 5 0 0 1 8 0M12 11.5l1.5-2.5" {...STROKE} />
        </>
      );
    // The line ends at (20.5, 16), which is also the corner of the arrowhead; the two have to stay
    // on the same point.
    case "trending_down_rounded":
      return <path d="m3.5 7 6 6 4-4 7 7M20.5 11.5V16H16" {...STROKE} />;
    case "touch_app_rounded":
      return (
        <path
          d="M9.5 11V5.5a1.75 1.75 0 0 1 3.5 0v5l4.2 1a2 2 0 0 1 1.5 2.3l-.9 5.2h-7.6l-3.4-4.6a1.5 1.5 0 0 1 2.2-2zM6.5 6.5a4.5 4.5 0 0 1 9.5-.8"
          {...STROKE}
        />
      );
    // The bulb's neck closes at y 17.5, on the upper line of the base, so the glass appears to sit
    // on its socket.
    case "lightbulb_outline_rounded":
      return (
        <>
          <path d="M9 17.5h6M10 20.5h4" {...STROKE} />
          <path
            d="M12 3.5a6 6 0 0 0-3.5 10.9c.6.4 1 1.1 1 1.9v1.2h5v-1.2c0-.8.4-1.5 1-1.9A6 6 0 0 0 12 3.5z"
            {...STROKE}
          />
        </>
      );
    // The bell has gaps between (6.4, 8.9) and (8.3, 6.2) and between (18, 15.2) and (16.5, 18).
    // The slash from (4, 4) to (20, 20) runs through both.
    case "notifications_off_rounded":
      return (
        <>
          <path
            d="M8.3 6.2A6 6 0 0 1 18 11v4.2M16.5 18h-12L6 16.5V11a6 6 0 0 1 .4-2.1M10 19.5a2 2 0 0 0 4 0"
            {...STROKE}
          />
          <path d="m4 4 16 16" {...STROKE} />
        </>
      );
    // The handset of call_rounded with its inner curve broken between (10.2, 11.5) and (13.4,
    // 14.2), where the slash passes close by.
    case "phone_disabled_rounded":
      return (
        <>
          <path
            d="M6.6 3.5h2.6l1.4 4.2-2 1.4a11 11 0 0 0 1.6 2.4M13.4 14.2a11 11 0 0 0 1.5 1.2l1.4-2 4.2 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7"
            {...STROKE}
          />
          <path d="m4 4 16 16" {...STROKE} />
        </>
      );
    case "credit_card_rounded":
      return (
        <>
          <rect x={3} y={5.5} width={18} height={13} rx={2} {...STROKE} />
          <path d="M3 10h18M7 15h3" {...STROKE} />
        </>
      );
    // The note behind is just an L to the right and below, since the front note would hide its
    // other sides.
    case "payments_rounded":
      return (
        <>
          <rect x={2.5} y={6.5} width={16} height={10} rx={1.5} {...STROKE} />
          <circle cx={10.5} cy={11.5} r={2.2} {...STROKE} />
          <path d="M21.5 9.5v8a1.5 1.5 0 0 1-1.5 1.5H6" {...STROKE} />
        </>
      );
    case "folder_shared_rounded":
      return (
        <>
          <path
            d="M3.5 6.5a1 1 0 0 1 1-1h5l2 2h8a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"
            {...STROKE}
          />
          <path
            d="M12 11a1.6 1.6 0 1 1 0 3.2 1.6 1.6 0 0 1 0-3.2zM9.2 17c.4-1.3 1.5-2 2.8-2s2.4.7 2.8 2"
            {...STROKE}
          />
        </>
      );
    // One path holds face, eyes and mouth. The sweep flag of the mouth arc sets the mood: 0 lets
    // it sag about 2 units below its ends as a smile, 1 in the dissatisfied case arches it upwards
    // as a frown.
    case "sentiment_satisfied_rounded":
      return <path d={`${FACE}${EYES}M8.5 14a4 4 0 0 0 7 0`} {...STROKE} />;
    case "sentiment_neutral_rounded":
      return <path d={`${FACE}${EYES}M9 15h6`} {...STROKE} />;
    case "sentiment_dissatisfied_rounded":
      return <path d={`${FACE}${EYES}M8.5 16a4 4 0 0 1 7 0`} {...STROKE} />;
    // Leaves out EYES and draws two slanted strokes in their place; both slope down towards the
    // nose, from y 8.5 to 9.5.
    case "mood_bad_rounded":
      return <path d={`${FACE}M8 8.5l2 1M16 8.5l-2 1M8.5 16.5a4 4 0 0 1 7 0`} {...STROKE} />;
    case "local_fire_department_rounded":
      return (
        <path
          d="M12 3c.6 3.6 5.5 5.6 5.5 10.5a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4.2 2.6-5.2.3 1.9 1.2 2.9 2.4 3.3C11 9.5 11 6 12 3z"
          {...STROKE}
        />
      );
    case "emoji_food_beverage_rounded":
      return (
        <path
          d="M4.5 10h11.5v3.5a5 5 0 0 1-5 5h-1.5a5 5 0 0 1-5-5zM16 11h1.5a2.5 2.5 0 0 1 0 5H16M8.5 3.5c-.8 1.2.8 2.3 0 3.5M12 3.5c-.8 1.2.8 2.3 0 3.5M4 21h13"
          {...STROKE}
        />
      );
    case "weekend_rounded":
      return (
        <path
          d="M5.5 11V8a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v3M3 12.5a2 2 0 0 1 4 0V14h10v-1.5a2 2 0 0 1 4 0V18H3zM5.5 18v2M18.5 18v2"
          {...STROKE}
        />
      );
    // The fork's middle tine and its handle are one line from y 3 to 21; the outer tines join it
    // through the half circle that bottoms out at y 11.
    case "restaurant_rounded":
      return (
        <path
          d="M5.5 3v5.5a2.5 2.5 0 0 0 5 0V3M8 3v18M17.5 21V3c-2.2 1.6-3.3 4.2-3.3 7.8V14h3.3"
          {...STROKE}
        />
      );
    case "self_improvement_rounded":
      return (
        <>
          <circle cx="12" cy="5" r="2" {...STROKE} />
          <path
            d="M12 8.5V13M5.5 11l3.5 1.5L12 11l3 1.5 3.5-1.5M4.5 17.5c2.5-2.2 5-2.2 7.5 0 2.5-2.2 5-2.2 7.5 0M8 20h8"
            {...STROKE}
          />
        </>
      );
    case "support_agent_rounded":
      return (
        <>
          <path d="M5 13v-1.5a7 7 0 0 1 14 0V13" {...STROKE} />
          <path
            d="M4 12.5h2.5v5H5a1 1 0 0 1-1-1zM20 12.5h-2.5v5H19a1 1 0 0 0 1-1zM17.5 17.5c0 1.5-1.5 2.5-4 2.5H12"
            {...STROKE}
          />
        </>
      );
    // The clip is open at the bottom, with both ends on y 7.5, the top edge of the card.
    case "badge_rounded":
      return (
        <>
          <path
            d="M4.5 7.5h15a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1zM10 7.5V4.5h4v3"
            {...STROKE}
          />
          <path
            d="M9 12a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM6.5 17.5c.3-1 1.3-1.5 2.5-1.5s2.2.5 2.5 1.5M14 13h4M14 16h3"
            {...STROKE}
          />
        </>
      );
    // The steps of the pulse, -3, +6 and -3, add up to zero, so the line returns to its level of y
    // 12 before it runs out to x 18.
    case "monitor_heart_rounded":
      return (
        <>
          <path d="M4.5 5h15a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" {...STROKE} />
          <path d="M6 12h3l1.5-3 2.5 6 1.5-3H18" {...STROKE} />
        </>
      );
    case "verified_user_rounded":
      return (
        <>
          <path d="M12 3.5 19 6v5.5c0 4.3-3 7.7-7 9-4-1.3-7-4.7-7-9V6z" {...STROKE} />
          <path d="m8.8 12 2.2 2.2 4.2-4.4" {...STROKE} />
        </>
      );
    // The crossbar of the right-hand letter, 13.3 to 18.7 at y 17, ends on the slanted legs.
    // Changing their slope means working out both ends again.
    case "translate_rounded":
      return (
        <>
          <path d="M3.5 6h9M8 4v2M10.5 6c-.8 3.5-3 6.3-6 8M6 9.5c1 1.7 2.5 3 4.5 4" {...STROKE} />
          <path d="m12 20 4-9.5 4 9.5M13.3 17h5.4" {...STROKE} />
        </>
      );
    case "handshake_rounded":
      return (
        <>
          <path
            d="M2.5 9.5 6 7l3 1 2.5-1.5h3L18 7l3.5 2.5M3.5 10l3 6 1.5 1.5M20.5 10l-3 6-3 3.5"
            {...STROKE}
          />
          <path
            d="M11.5 6.5 8.5 10a1.3 1.3 0 0 0 2 1.6l2-1.6 4.5 5M8 17.5l1.3 1.3a1.2 1.2 0 0 0 1.8-1.6M10.5 16.5l1.8 1.8a1.2 1.2 0 0 0 1.8-1.6L12.6 15"
            {...STROKE}
          />
        </>
      );
    // The icing wave has three swings of 4.5 and a short remainder of 1.5, which together cover
    // the cake's width from x 4.5 to 19.5.
    case "cake_rounded":
      return (
        <>
          <path d="M4.5 20.5v-7a1.5 1.5 0 0 1 1.5-1.5h12a1.5 1.5 0 0 1 1.5 1.5v7zM3 20.5h18" {...STROKE} />
          <path
            d="M4.5 16c1.5 1.2 3 1.2 4.5 0s3-1.2 4.5 0 3 1.2 4.5 0 1.5-.4 1.5-.4M12 12V8.5M12 4.5c.9 1 1.2 1.8 0 3-1.2-1.2-.9-2 0-3z"
            {...STROKE}
          />
        </>
      );
    // The meridian bulges 3.6 to either side of x 12 and meets itself at (12, 3.5) and (12, 20.5),
    // both on the ring, so the poles join it.
    case "public_rounded":
      return (
        <>
          <circle cx={12} cy={12} r={8.5} {...STROKE} />
          <path
            d="M3.5 12h17M12 3.5c2.4 2.3 3.6 5.2 3.6 8.5s-1.2 6.2-3.6 8.5c-2.4-2.3-3.6-5.2-3.6-8.5S9.6 5.8 12 3.5z"
            {...STROKE}
          />
        </>
      );
    case "mail_outline_rounded":
      return (
        <>
          <rect x={3.5} y={5.5} width={17} height={13} rx={2} {...STROKE} />
          <path d="m4 7 8 6 8-6" {...STROKE} />
        </>
      );
  }
}

/** One of the app's icons, `size` square, in `color` (else the text colour around it). */
export function KesaIcon(props: {
  name: KesaIconName;
  size?: number;
  /**
   * When left out, no inline colour is set, the svg inherits one, and `currentColor` in the shapes
   * resolves to that.
   */
  color?: string;
  /**
   * Applied after the icon's own colour and display, so a `color` or `display` given here wins
   * over both.
   */
  style?: CSSProperties;
}) {
  // Only null or undefined fall back to 22; a size of 0 is kept and draws nothing.
  const size = props.size ?? 22;
  // The view box scales the strokes too: at size 22 a line of 2 units is about 1.8 pixels wide, at
  // KesaButton's 19 about 1.6. The svg is hidden from screen readers, so the control around it has
  // to supply the name.
  return (
    <svg
      className="kesa-icon"
      data-icon={props.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: props.color, display: "block", ...props.style }}
    >
      {shapes(props.name)}
    </svg>
  );
}
