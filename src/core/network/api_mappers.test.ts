/*
 * Checks the conversion of backend JSON into app models and back, through readers, date, colour
 * and icon parsers, and writers. Table-driven cases feed a JSON value to a reader and compare the
 * listed fields; the writer tests pass a reader's result on to the matching writer and compare the
 * keys it sends. The suite shares two pieces of global state, the process time zone and the
 * mappers' clock, both set before the first test and put back after the last. Tables are built
 * while tests are being collected, before those hooks run, so their instants carry an explicit
 * offset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppConfig } from "../config/app_config.ts";
import { BotIcon, ContactMatch, DateTime, PhoneStatus } from "../services/data_service.ts";
import { ApiMappers, defaultBotColor } from "./api_mappers.ts";

// All local times below are India's (+05:30, no daylight saving), where the app's users live.
const NOW = new Date("2026-12-21T15:00:00+05:30");

/**
 * Read at module load, before `beforeAll` overwrites the variable, so that `afterAll` can restore
 * the value the process started with.
 */
const originalTimeZone = process.env.TZ;

// Both settings are needed for fixed results: the zone decides what a date without an offset
// means, and the clock decides which instant stands in for a missing or unreadable date. Neither
// is in force yet while the tables below are being built.
beforeAll(() => {
  process.env.TZ = "Asia/Kolkata";
  ApiMappers.setClockForTesting(() => NOW);
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset at the start has to be deleted instead.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
  ApiMappers.setClockForTesting(undefined);
});

/**
 * The common shape that lets one table mix readers of different models. Readers are passed around
 * as bare functions and called without their class in front, so a reader that reached its helpers
 * through `this` would fail here.
 */
type Reader = (json: unknown) => object;

// The default of each listed field is written out once and checked twice: with the key absent and
// with the key null.
describe("readers on an empty object", () => {
  // Each row holds a name, a reader and the expected defaults. Appointments and cart lines cannot
  // be read without their doctor or product, so their rows wrap the reader and add an empty one.
  // The wrapper spreads the input first and sets that object last; in the other order, the null
  // test below would overwrite it with null and the reader would throw.
  const rows: [string, Reader, Record<string, unknown>][] = [
    [
      "UserProfile",
      ApiMappers.userProfileFromJson,
      {
        name: "",
        username: "",
        email: "",
        phone: "",
        age: 22,
        lastPeriodDate: NOW,
        hasLastPeriodDate: false,
        averageCycleLength: 28,
        periodReminders: true,
        padChangeAlerts: true,
        waterReminders: true,
        primaryAddress: "",
        savedAddresses: [],
        avatarUrl: "",
      },
    ],
    [
      "SavedAddress",
      ApiMappers.savedAddressFromJson,
      {
        id: "",
        label: "Home",
        flatHouseNo: "",
        areaRoad: "",
        directions: "",
        recipientName: "",
        recipientPhone: "",
        latitude: undefined,
        longitude: undefined,
      },
    ],
    ["PadChange", ApiMappers.padChangeFromJson, { timestamp: NOW }],
    [
      "CycleStatus",
      ApiMappers.cycleStatusFromJson,
      {
        currentCycleDay: 1,
        cycleLength: 28,
        daysUntilNextPeriod: 1,
        lastPeriodStartDate: NOW,
        nextPredictedPeriodStartDate: NOW,
        nextPredictedPeriodEndDate: NOW,
        isIrregular: false,
        variabilityDays: 0,
        pregnancyProbability: "Lowest",
        cycleHealthStatus: "Normal",
        fertileWindowStartDay: 10,
        fertileWindowEndDay: 16,
      },
    ],
    [
      "PreviousCycle",
      ApiMappers.previousCycleFromJson,
      { monthRange: "", durationDays: 28, status: "Normal" },
    ],
    [
      "DailyLog",
      ApiMappers.dailyLogFromJson,
      {
        date: NOW,
        menstrualFlow: "None",
        feelings: [],
        moods: [],
        birthControl: "None",
        bleedingFlow: "None",
        painTypes: [],
        sleepRange: "6-9 hours",
        waterIntakeLiters: 0,
        weightKg: 50,
        temperatureC: 37,
        tasks: [],
        activePadsUsed: 0,
      },
    ],
    ["HealthRecordCondition", ApiMappers.healthConditionFromJson, { id: "", title: "", isEnabled: false }],
    [
      "SymptomInsight",
      ApiMappers.symptomInsightFromJson,
      { symptomName: "", description: "", historyDots: [], triggerPattern: "" },
    ],
    [
      "Doctor",
      ApiMappers.doctorFromJson,
      {
        id: "",
        name: "",
        specialty: "",
        rating: 0,
        reviewsCount: 0,
        patientsCount: 0,
        experienceYears: 0,
        about: "",
        workingHours: "",
        consultationFee: 0,
        availableDates: [],
        availableSlots: [],
      },
    ],
    ["DoctorDaySlots", ApiMappers.daySlotsFromJson, { date: "", label: "", slots: [] }],
    [
      "DoctorAppointment (with an empty doctor)",
      (json) => ApiMappers.appointmentFromJson({ ...(json as object), doctor: {} }),
      {
        id: "",
        doctor: { id: "", name: "" },
        appointmentDate: "",
        appointmentTime: "",
        status: "Upcoming",
        cancelledBy: undefined,
        doctorNote: "",
      },
    ],
    [
      "Product",
      ApiMappers.productFromJson,
      {
        id: "",
        name: "",
        category: "",
        price: 0,
        originalPrice: 0,
        size: "Regular",
        rating: 0,
        description: "",
        highlights: [],
        isExclusive: false,
        isUpcoming: false,
        bannerTag: "",
        imageUrl: "",
        galleryUrls: [],
      },
    ],
    [
      "CartItem (with an empty product)",
      (json) => ApiMappers.cartItemFromJson({ ...(json as object), product: {} }),
      { id: undefined, product: { size: "Regular" }, quantity: 1, selectedSize: "Regular" },
    ],
    [
      "StoreLocation",
      ApiMappers.storeLocationFromJson,
      { name: "", address: "", distance: "", latitude: 0, longitude: 0, isAvailableNow: true },
    ],
    [
      "OrderRider",
      ApiMappers.orderRiderFromJson,
      {
        name: "",
        phone: undefined,
        vehicleType: "",
        vehicleNumber: "",
        avatarUrl: "",
        latitude: undefined,
        longitude: undefined,
      },
    ],
    [
      "EmergencyOrder",
      ApiMappers.orderFromJson,
      {
        id: "",
        items: [],
        address: {
          id: "order_addr",
          label: "Home",
          flatHouseNo: "",
          areaRoad: "",
          directions: "",
          recipientName: "",
          recipientPhone: "",
          latitude: undefined,
          longitude: undefined,
        },
        deliveryInstructions: [],
        subtotal: 0,
        discount: 0,
        deliveryCharge: 0,
        total: 0,
        paymentMethod: "COD",
        orderStatus: "Placed",
        orderTime: NOW,
        estimatedArrivalMinutes: 15,
        rider: undefined,
        deliveryCode: undefined,
        pickupStoreName: undefined,
        pickupLatitude: undefined,
        pickupLongitude: undefined,
        deliveryLatitude: undefined,
        deliveryLongitude: undefined,
        timeline: [],
        canCancel: false,
      },
    ],
    [
      "ChatMessage",
      ApiMappers.chatMessageFromJson,
      {
        id: "",
        conversationId: "",
        senderId: "",
        senderName: "",
        text: "",
        timestamp: NOW,
        isMe: false,
        isDoctor: false,
        isBot: false,
        kind: "text",
        callIsVideo: false,
        callStatus: "",
        callDurationSeconds: 0,
      },
    ],
    [
      "ChatConversation",
      ApiMappers.conversationFromJson,
      {
        id: "",
        name: "",
        role: "Friend",
        lastMessage: "",
        lastMessageTime: "",
        isOnline: false,
        unreadCount: 0,
        isNeighborRequest: false,
        kind: "direct",
        peerId: "",
        lastMessageAt: undefined,
        avatarUrl: "",
        peerPublicKey: "",
        lastMessageSenderId: "",
      },
    ],
    ["ChatInvite", ApiMappers.chatInviteFromJson, { code: "", shareUrl: "", expiresAt: NOW }],
    [
      "ChatInvitePreview",
      ApiMappers.chatInvitePreviewFromJson,
      { code: "", inviterName: "", isValid: false, isOwnInvite: false },
    ],
    [
      "PhoneStatus",
      PhoneStatus.fromJson,
      { available: false, verified: false, last4: "", discoverable: false },
    ],
    ["ContactMatch", ContactMatch.fromJson, { phone: "", userId: "", name: "", conversationId: undefined }],
    [
      "HealthBot",
      ApiMappers.healthBotFromJson,
      {
        id: "",
        name: "",
        roleDescription: "",
        icon: BotIcon.smartToyOutlined,
        themeColor: 0xffe53935,
        suggestedPrompts: [],
        welcomeMessage: "",
      },
    ],
    [
      "BlogArticle",
      ApiMappers.blogArticleFromJson,
      {
        id: "",
        title: "",
        authorName: "",
        authorTitle: "",
        category: "",
        publishedDate: "",
        likes: 0,
        shares: 0,
        comments: 0,
        content: "",
        isBookmarked: false,
        hasAudio: false,
        audioTitle: "",
      },
    ],
    ["MythBuster", ApiMappers.mythBusterFromJson, { question: "", answerIsTrue: false, explanation: "" }],
  ];

  it.each(rows)("%s takes every default", (_name, read, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a default for a newly added model
    // field goes unchecked until it is added to the row. Lists are compared whole: an expected
    // `[]` matches an empty list alone.
    expect(read({})).toMatchObject(expected);
  });

  // Reuses the same rows, so a field that handles a missing key but not an explicit null shows up
  // under the same name.
  it.each(rows)("%s treats null like a missing key", (_name, read, expected) => {
    // The JSON keys are derived from the model's field names by putting an underscore before each
    // capital and lowering it: `averageCycleLength` becomes `average_cycle_length`, while `last4`
    // stays as it is. The literal names added afterwards are JSON keys this rule does not yield
    // for the field they feed, such as `peer_name`, which would otherwise be left out of the test.
    // Keys a reader does not know are harmless, so one list serves every row.
    const allNull = Object.fromEntries(
      [
        ...Object.keys(expected).map((field) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)),
        "peer_name",
        "peer_avatar_url",
        "last_message_time",
        "icon_name",
        "theme_color",
        "slug",
        "delivery_partner",
        "pickup_store",
      ].map((key) => [key, null]),
    );
    expect(read(allNull)).toMatchObject(expected);
  });

  // The model always has a number in `age`, so 22 alone cannot tell a default from a real answer;
  // `hasAge` carries that difference. An age of 0 counts as given, which rules out a plain
  // truthiness test, while null counts as absent.
  it.each<[string, Record<string, unknown>, boolean, number, boolean]>([
    ["no age", {}, false, 22, false],
    ["an age of null", { age: null }, false, 22, false],
    ["an age of 0", { age: 0 }, true, 0, true],
    ["an age of 31", { age: 31 }, true, 31, true],
  ])(
    "a profile with %s knows whether it has one, and writes it back only then",
    (_, json, hasAge, age, written) => {
      const profile = ApiMappers.userProfileFromJson(json);
      // The `in` test looks for the key itself, so writing `age: undefined` for an unknown age
      // would fail here just as writing the default 22 would.
      expect([profile.hasAge, profile.age, "age" in ApiMappers.userProfileToJson(profile)]).toEqual([
        hasAge,
        age,
        written,
      ]);
      // Setting an age through `copyWith` must also turn `hasAge` on. For the rows that start
      // without an age, the writer would otherwise drop the 40 the user has just entered.
      const given = profile.copyWith({ age: 40 });
      expect([given.hasAge, ApiMappers.userProfileToJson(given).age]).toEqual([true, 40]);
    },
  );

  // A UTC value and a local value can stand for the same instant, so comparing with `NOW` says
  // nothing about which calendar the fields use. The flag has to be checked on its own.
  it("reads the default dates as local time", () => {
    expect(ApiMappers.userProfileFromJson({}).lastPeriodDate.isUtc).toBe(false);
    expect(ApiMappers.orderFromJson({}).orderTime.isUtc).toBe(false);
  });
});

describe("conversions", () => {
  // Text fields are lenient and numbers are cut, not rounded down: -3.7 gives -3, where a floor
  // would give -4. List elements are converted one by one, so a null element becomes the word
  // "null" and is not dropped. `hasLastPeriodDate` follows the presence of a value, not its
  // validity: "soon" leaves the flag true while the date falls back to the clock's time. The cast
  // at the end is needed because the rows mix readers with differently shaped inputs.
  it.each([
    ["a fraction is cut toward zero", ApiMappers.userProfileFromJson, { age: 27.9 }, { age: 27 }],
    ["a negative fraction is cut toward zero", ApiMappers.userProfileFromJson, { age: -3.7 }, { age: -3 }],
    ["a numeric id becomes its text", ApiMappers.productFromJson, { id: 17 }, { id: "17" }],
    ["a flag in a text field becomes its word", ApiMappers.productFromJson, { name: true }, { name: "true" }],
    ["an integer is a number", ApiMappers.productFromJson, { price: 199 }, { price: 199 }],
    [
      "list elements become their text forms, null included",
      ApiMappers.dailyLogFromJson,
      { feelings: ["Calm", 3, null, false] },
      { feelings: ["Calm", "3", "null", "false"] },
    ],
    [
      "empty gallery addresses are dropped",
      ApiMappers.productFromJson,
      { gallery_urls: ["https://a/1.png", "", "https://a/2.png"] },
      { galleryUrls: ["https://a/1.png", "https://a/2.png"] },
    ],
    [
      "a history mark is true only for JSON true",
      ApiMappers.symptomInsightFromJson,
      { history_dots: [true, 1, "true", false, null] },
      { historyDots: [true, false, false, false, false] },
    ],
    [
      "an unparsable last period date still counts as given",
      ApiMappers.userProfileFromJson,
      { last_period_date: "soon" },
      { hasLastPeriodDate: true, lastPeriodDate: NOW },
    ],
    [
      "a text rider is no rider, not a failure",
      ApiMappers.orderFromJson,
      { delivery_partner: "pending" },
      { rider: undefined },
    ],
    [
      "a bot takes the slug over the id",
      ApiMappers.healthBotFromJson,
      { slug: "flo", id: "7" },
      { id: "flo" },
    ],
    ["a bot without a slug takes the id", ApiMappers.healthBotFromJson, { slug: null, id: 7 }, { id: "7" }],
    ["an empty slug still wins over the id", ApiMappers.healthBotFromJson, { slug: "", id: "7" }, { id: "" }],
    [
      "a known icon name and colour are read",
      ApiMappers.healthBotFromJson,
      { icon_name: "spa_outlined", theme_color: "#00897B" },
      { icon: BotIcon.spaOutlined, themeColor: 0xff00897b },
    ],
    [
      "read-and-dropped keys of any text kind do no harm",
      ApiMappers.doctorFromJson,
      { avatar_url: 5 },
      { id: "" },
    ],
  ] as [string, Reader, object, object][])("%s", (_name, read, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Feeds nested objects and keys the model does not keep, to fix what an order takes over and
  // what it leaves behind.
  it("reads a whole order: address, lines without ids, pickup store, rider and timeline", () => {
    const order = ApiMappers.orderFromJson({
      id: "ord_1",
      items: [
        { id: "line_9", product: { id: "p240", size: "240 mm" }, quantity: 2, selected_size: "240 mm" },
      ],
      address_label: "Work",
      flat_house_no: "12B",
      area_road: "MG Road",
      recipient_name: "Asha",
      recipient_phone: "+91 9876543210",
      directions: "ignored: orders carry no directions",
      total: 249.5,
      order_status: "OutForDelivery",
      delivery_partner: { name: "Ravi", phone: 9876500000, latitude: 12.97, longitude: 77.59 },
      pickup_store: { name: "Indiranagar hub", latitude: 12.978, longitude: 77.64 },
      timeline: [{ status: "Placed", at: "2026-12-21T09:00:00Z", note: "dropped" }],
      can_cancel: true,
    });
    // The address is assembled from flat keys of the order, with a constant id and with
    // `directions` left empty even though the input has some. The rider's phone arrives as a
    // number and is kept as its text.
    expect(order).toMatchObject({
      id: "ord_1",
      address: { id: "order_addr", label: "Work", flatHouseNo: "12B", areaRoad: "MG Road", directions: "" },
      total: 249.5,
      rider: { name: "Ravi", phone: "9876500000", latitude: 12.97, longitude: 77.59 },
      pickupStoreName: "Indiranagar hub",
      pickupLatitude: 12.978,
      pickupLongitude: 77.64,
      canCancel: true,
    });
    // The line's own id, "line_9", is dropped on purpose of the expected result: an order line
    // reads as having no id, unlike its product, which keeps "p240".
    expect(order.items[0]).toMatchObject({ id: undefined, product: { id: "p240" }, quantity: 2 });
    // The rider and the pickup store both have coordinates in this input; neither may leak into
    // the delivery address.
    expect(order.address.latitude).toBeUndefined();
    expect(order.timeline[0]?.at.toISOString()).toBe("2026-12-21T09:00:00.000Z");
    // Timeline times stay in UTC when the text ends in Z. Chat message times are treated
    // differently, as the `parseDate` tests show.
    expect(order.timeline[0]?.at.isUtc).toBe(true);
  });
});

// The counterpart of the lenient text fields: numbers, flags, lists and nested objects of the
// wrong kind are refused, not converted. A caller changing a reader must keep this split, since a
// silent default would hide a malformed answer.
describe("type strictness", () => {
  // Two rows cover keys whose value is not kept in the model, a pad change's `cycle_day` and a
  // product's `reviews_count`; their type is checked all the same. The list rows put a good
  // element before the bad one where order matters, showing that one bad element fails the whole
  // object. The same text that is no rider under `delivery_partner` would be an error under
  // `pickup_store`, which is strict.
  it.each([
    ["age as text", ApiMappers.userProfileFromJson, { age: "27" }],
    ["a reminder switch as text", ApiMappers.userProfileFromJson, { period_reminders: "true" }],
    ["a flag as a number", ApiMappers.healthConditionFromJson, { is_enabled: 1 }],
    ["litres as text", ApiMappers.dailyLogFromJson, { water_intake_liters: "2.5" }],
    ["a list that is a text", ApiMappers.dailyLogFromJson, { moods: "Happy" }],
    ["history marks that are not an array", ApiMappers.symptomInsightFromJson, { history_dots: "1010" }],
    ["an unkept pad-change cycle day as text", ApiMappers.padChangeFromJson, { cycle_day: "3" }],
    ["an unkept product review count as text", ApiMappers.productFromJson, { reviews_count: "12" }],
    ["an optional position as text", ApiMappers.savedAddressFromJson, { latitude: "12.9" }],
    ["a pickup store that is a text", ApiMappers.orderFromJson, { pickup_store: "Hub" }],
    ["an unread count as a flag", ApiMappers.conversationFromJson, { unread_count: true }],
    ["a cart line without a product", ApiMappers.cartItemFromJson, { quantity: 1 }],
    ["a cart line whose product is null", ApiMappers.cartItemFromJson, { product: null }],
    ["a cart line whose product is a list", ApiMappers.cartItemFromJson, { product: [] }],
    ["an appointment without a doctor", ApiMappers.appointmentFromJson, { id: "a1" }],
    ["an appointment whose doctor is a text", ApiMappers.appointmentFromJson, { doctor: "Dr. Rao" }],
    [
      "a saved address that is not an object",
      ApiMappers.userProfileFromJson,
      { saved_addresses: [{}, "Home"] },
    ],
    [
      "a saved address with a bad field",
      ApiMappers.userProfileFromJson,
      { saved_addresses: [{ longitude: "x" }] },
    ],
    [
      "an order line without a product",
      ApiMappers.orderFromJson,
      { items: [{ product: {} }, { quantity: 2 }] },
    ],
    ["a slot list element that is null", ApiMappers.daySlotsFromJson, { slots: [null] }],
    ["a reader given null", ApiMappers.productFromJson, null],
    ["a reader given an array", ApiMappers.productFromJson, []],
  ] as [string, Reader, unknown][])("%s fails with a TypeError", (_name, read, json) => {
    // The call sits inside an arrow function so that `toThrow` can catch it. A plain TypeError is
    // also what `apiExceptionOf` answers with undefined, which keeps malformed data apart from
    // failed requests.
    expect(() => read(json)).toThrow(TypeError);
  });

  // The first line is valid, yet the exception from the second ends `map`, so no partial cart
  // comes out. Passing the reader straight to `map` also hands it the index and the array, so it
  // must not give meaning to a second parameter.
  it("fails a cart answer as a whole when one line has no product", () => {
    const answer: unknown[] = [{ product: { id: "p1" } }, { quantity: 3 }];
    expect(() => answer.map(ApiMappers.cartItemFromJson)).toThrow(TypeError);
  });

  // A colour of the wrong length falls back to the default, but one of the right length with a
  // wrong digit throws, and that error passes through the bot reader unchanged.
  it("fails a bot whose six-character colour is not hexadecimal", () => {
    expect(() => ApiMappers.healthBotFromJson({ theme_color: "#12345g" })).toThrow(SyntaxError);
  });

  // The message names the key and the kind of value found. `not.toThrow` with a pattern would also
  // pass if nothing were thrown, so the first expectation, with the same bad age, is what proves
  // that the reader throws at all.
  it("names the key but never the value in the error", () => {
    expect(() => ApiMappers.userProfileFromJson({ phone: "9876543210", age: "secret-27" })).toThrow(
      /"age".*text/,
    );
    expect(() => ApiMappers.userProfileFromJson({ age: "secret-27" })).not.toThrow(/secret/);
  });
});

describe("parseDate", () => {
  // A text without an offset is local time, even when it is a bare date: 2024-01-05 is midnight in
  // India, 18:30 UTC on the 4th, whereas the built-in `Date` would read it as UTC midnight. A text
  // with an offset becomes a UTC value and the offset itself is not kept, so 10:20:30-0200 is
  // 12:20:30 UTC. Hour 24 with zero minutes means the next midnight, digits beyond milliseconds
  // are cut, and year 0099 must not turn into 1999, as the two-digit year rule of `Date` would
  // make it.
  it.each([
    ["2024-01-05", false, "2024-01-04T18:30:00.000Z"],
    ["2024-01-05T10:20", false, "2024-01-05T04:50:00.000Z"],
    ["2024-01-05 10:20:30", false, "2024-01-05T04:50:30.000Z"],
    ["2024-01-05T10:20:30.5", false, "2024-01-05T04:50:30.500Z"],
    ["2024-01-05T10", false, "2024-01-05T04:30:00.000Z"],
    ["2024-01-05T24:00", false, "2024-01-05T18:30:00.000Z"],
    ["2024-01-05T10:20:30Z", true, "2024-01-05T10:20:30.000Z"],
    ["2024-01-05T10:20:30.123456Z", true, "2024-01-05T10:20:30.123Z"],
    ["2024-01-05T10:20:30,25z", true, "2024-01-05T10:20:30.250Z"],
    ["2024-01-05T10:20:30+05:30", true, "2024-01-05T04:50:30.000Z"],
    ["2024-01-05T10:20:30-0200", true, "2024-01-05T12:20:30.000Z"],
    ["2024-01-05T10:20:30+05", true, "2024-01-05T05:20:30.000Z"],
    ["2024-01-05 10:20:30 Z", true, "2024-01-05T10:20:30.000Z"],
    ["20240105", false, "2024-01-04T18:30:00.000Z"],
    ["20240105T102030Z", true, "2024-01-05T10:20:30.000Z"],
    ["20240105T102030+0530", true, "2024-01-05T04:50:30.000Z"],
    ["+002024-01-05T00:00:00Z", true, "2024-01-05T00:00:00.000Z"],
    ["0099-03-01T00:00:00Z", true, "0099-03-01T00:00:00.000Z"],
    [20240105, false, "2024-01-04T18:30:00.000Z"],
  ])("%j gives utc=%s at %s", (input, isUtc, instant) => {
    const date = ApiMappers.parseDate(input);
    expect(date).toBeInstanceOf(DateTime);
    expect(date.isUtc).toBe(isUtc);
    expect(date.toISOString()).toBe(instant);
  });

  // These inputs give the clock's time and never throw. Impossible dates must be refused
  // explicitly, because building a `Date` from parts would roll 30 February over to 1 March. Hour
  // 24 is valid only as 24:00, a zone needs a time before it, and a leading space is not trimmed.
  it.each([
    [undefined],
    [null],
    ["garbage"],
    [""],
    ["05/01/2024"],
    ["2024-13-01"],
    ["2024-02-30"],
    ["2023-02-29"],
    ["2024-01-05T25:00"],
    ["2024-01-05T24:30"],
    ["2024-01-05T10:61"],
    ["2024-01-05T10:20:30+25:00"],
    ["2024-01-05Z"],
    [" 2024-01-05"],
    [true],
    [{ date: "2024-01-05" }],
  ])("%j gives the current local time", (input) => {
    const date = ApiMappers.parseDate(input);
    // An exact comparison is possible only because the clock was fixed in `beforeAll`; with a
    // running clock the two times could differ.
    expect(date.getTime()).toBe(NOW.getTime());
    expect(date.isUtc).toBe(false);
  });

  it("accepts the leap day of a leap year", () => {
    expect(ApiMappers.parseDate("2024-02-29").day).toBe(29);
  });

  // 23:30 UTC on the 5th is 05:00 on the 6th in India. The fields must report the 5th until
  // `toLocal` is called; getters that used the process zone would report the 6th at once.
  it("keeps a UTC value's own calendar fields", () => {
    const late = ApiMappers.parseDate("2024-01-05T23:30:00Z");
    expect([late.year, late.month, late.day, late.hour]).toEqual([2024, 1, 5, 23]);
    expect(late.toLocal().day).toBe(6);
  });

  // 04:00 UTC plus 5:30 gives 09:30. The instant stays the same and only the calendar used for the
  // fields changes, so both are checked.
  it("turns a message time with Z into the local time of that instant", () => {
    const message = ApiMappers.chatMessageFromJson({ timestamp: "2026-12-21T04:00:00Z" });
    expect(message.timestamp.isUtc).toBe(false);
    expect(message.timestamp.toISOString()).toBe("2026-12-21T04:00:00.000Z");
    expect([message.timestamp.hour, message.timestamp.minute]).toEqual([9, 30]);
  });
});

describe("formatChatTime", () => {
  // The clock time is shown only when year, month and day all match the current local date;
  // otherwise day and month are shown, without the year. The age in hours plays no part: 23:59
  // yesterday is about fifteen hours old and gives "20 Dec". 18:40 UTC on the 20th is 00:10 on the
  // 21st in India and therefore counts as today. Hours are padded to two digits, days are not.
  it.each([
    ["no instant", undefined, ""],
    ["earlier today", new Date("2026-12-21T09:05:00+05:30"), "09:05"],
    ["just after local midnight, still yesterday in UTC", new Date("2026-12-20T18:40:00Z"), "00:10"],
    ["yesterday", new Date("2026-12-20T23:59:00+05:30"), "20 Dec"],
    ["the same day of the month a month earlier", new Date("2026-11-21T09:05:00+05:30"), "21 Nov"],
    ["the same date a year earlier", new Date("2025-12-21T09:05:00+05:30"), "21 Dec"],
    ["a single-digit day", new Date("2026-03-04T12:00:00+05:30"), "4 Mar"],
  ])("%s", (_name, at, text) => {
    expect(ApiMappers.formatChatTime(at)).toBe(text);
  });

  // Three cases must stay distinct: a readable time is shown in local form (03:30 UTC as 09:00),
  // an unreadable one becomes the clock's time, and a missing one leaves both fields without a
  // time even when there is a last message.
  it("gives a conversation its last message time, or none", () => {
    expect(ApiMappers.conversationFromJson({ last_message_time: "2026-12-21T03:30:00Z" })).toMatchObject({
      lastMessageTime: "09:00",
    });
    expect(ApiMappers.conversationFromJson({ last_message_time: "not a time" })).toMatchObject({
      lastMessageAt: NOW,
      lastMessageTime: "15:00",
    });
    expect(ApiMappers.conversationFromJson({ last_message: "hi" })).toMatchObject({
      lastMessageAt: undefined,
      lastMessageTime: "",
    });
  });
});

describe("parseHexColor and parseBotIcon", () => {
  // Hash signs are removed wherever they stand, then six characters must remain; other lengths
  // give the default. The result has full opacity in its top byte and is expected as a positive
  // number, so joining the parts with `|` alone would fail: JavaScript's bitwise operators return
  // signed 32-bit values, which are negative here.
  it.each([
    ["#1a2B3c", 0xff1a2b3c],
    ["##1A2B3C", 0xff1a2b3c],
    ["1a2b3c", 0xff1a2b3c],
    ["1a2#b3c#", 0xff1a2b3c],
    ["#000000", 0xff000000],
    ["#FFFFFF", 0xffffffff],
    ["#abc", defaultBotColor],
    ["#1a2b3c4d", defaultBotColor],
    ["#", defaultBotColor],
    ["", defaultBotColor],
    [undefined, defaultBotColor],
  ])("%j gives %i", (text, color) => {
    expect(ApiMappers.parseHexColor(text)).toBe(color);
  });

  // Each text has six characters once its hash signs are gone, so it passes the length check and
  // must fail on its digits. `parseInt` would not do: it stops quietly at the "g", and it accepts
  // a sign or a "0x" prefix.
  it.each(["12345g", "#-12345", "+12345", "0x1234"])("%j is a format error", (text) => {
    expect(() => ApiMappers.parseHexColor(text)).toThrow(SyntaxError);
  });

  // Names must match exactly, including case. An unknown name gives the fallback icon without an
  // error, so a bot with an icon this app does not know can still be shown.
  it.each([
    ["water_drop_outlined", BotIcon.waterDropOutlined],
    ["favorite_border_outlined", BotIcon.favoriteBorderOutlined],
    ["psychology_outlined", BotIcon.psychologyOutlined],
    ["Spa_outlined", BotIcon.smartToyOutlined],
    ["spa", BotIcon.smartToyOutlined],
    [undefined, BotIcon.smartToyOutlined],
  ])("icon %j gives %s", (name, icon) => {
    expect(ApiMappers.parseBotIcon(name)).toBe(icon);
  });
});

describe("writers", () => {
  // `username`, `email`, `saved_addresses` and `avatar_url` are read but must not appear in the
  // body. The date is local midnight, which is still 2 December in UTC, so a writer that went
  // through `toISOString` would send the wrong day.
  it("writes a profile's nine keys in order, the date as a calendar date", () => {
    const profile = ApiMappers.userProfileFromJson({
      name: "Asha",
      username: "asha_k",
      email: "asha@example.in",
      phone: "9876543210",
      age: 27,
      last_period_date: "2026-12-03T00:00:00",
      average_cycle_length: 30,
      water_reminders: false,
      primary_address: "12B, MG Road",
      saved_addresses: [{ id: "a1" }],
      avatar_url: "https://cdn/a.png",
    });
    const body = ApiMappers.userProfileToJson(profile);
    // Comparing entries instead of the object checks the order too, and makes a key written with
    // an undefined value fail.
    expect(Object.entries(body)).toEqual([
      ["name", "Asha"],
      ["phone", "9876543210"],
      ["age", 27],
      ["last_period_date", "2026-12-03"],
      ["average_cycle_length", 30],
      ["period_reminders", true],
      ["pad_change_alerts", true],
      ["water_reminders", false],
      ["primary_address", "12B, MG Road"],
    ]);
  });

  // Without a server date the model still holds the clock's time in `lastPeriodDate`. Sending it
  // would record today as the start of a period, so the writer has to go by `hasLastPeriodDate`.
  it("leaves the last period date out when the server had none, and sends it once one is set", () => {
    const unknownDate = ApiMappers.userProfileFromJson({ name: "Asha", age: 27 });
    expect(Object.keys(ApiMappers.userProfileToJson(unknownDate))).toEqual([
      "name",
      "phone",
      "age",
      "average_cycle_length",
      "period_reminders",
      "pad_change_alerts",
      "water_reminders",
      "primary_address",
    ]);
    // Month 11 is December. This date is local midnight in India because it is built inside the
    // test, after the zone was set.
    const set = unknownDate.copyWith({ lastPeriodDate: new Date(2026, 11, 1) });
    expect(ApiMappers.userProfileToJson(set).last_period_date).toBe("2026-12-01");
  });

  // Fields absent from the input are written with their defaults, for example a temperature of 37,
  // so unlike a profile's age a log does not keep track of which values were really given.
  it("writes a daily log's thirteen keys in order", () => {
    const log = ApiMappers.dailyLogFromJson({
      date: "2026-12-21",
      menstrual_flow: "Medium",
      feelings: ["Calm"],
      moods: ["Happy", "Tired"],
      pain_types: ["Cramps"],
      water_intake_liters: 2,
      weight_kg: 54.5,
      tasks: ["Walk"],
      active_pads_used: 3,
    });
    expect(Object.entries(ApiMappers.dailyLogToJson(log))).toEqual([
      ["date", "2026-12-21"],
      ["menstrual_flow", "Medium"],
      ["feelings", ["Calm"]],
      ["moods", ["Happy", "Tired"]],
      ["birth_control", "None"],
      ["bleeding_flow", "None"],
      ["pain_types", ["Cramps"]],
      ["sleep_range", "6-9 hours"],
      ["water_intake_liters", 2],
      ["weight_kg", 54.5],
      ["temperature_c", 37],
      ["tasks", ["Walk"]],
      ["active_pads_used", 3],
    ]);
  });

  // The writer uses the value's own calendar. 23:30 UTC on the 21st is already the 22nd in India
  // but is written as the 21st, and 01:00 local on the 22nd is still the 21st in UTC but is
  // written as the 22nd.
  it.each([
    ["a UTC value by its UTC day", "2026-12-21T23:30:00Z", "2026-12-21"],
    ["a local value by its local day", "2026-12-22T01:00:00", "2026-12-22"],
    ["an early year with four digits", "0099-03-01", "0099-03-01"],
  ])("dates %s", (_name, date, written) => {
    expect(ApiMappers.dailyLogToJson(ApiMappers.dailyLogFromJson({ date })).date).toBe(written);
  });

  it("writes an address without its id, and its position only when known", () => {
    const fields = {
      id: "addr_1766300000000",
      label: "Home",
      flat_house_no: "12B",
      area_road: "MG Road",
      directions: "Blue gate",
      recipient_name: "Asha",
      recipient_phone: "+91 9876543210",
    };
    const withoutPosition = ApiMappers.savedAddressToJson(ApiMappers.savedAddressFromJson(fields));
    expect(Object.entries(withoutPosition)).toEqual([
      ["label", "Home"],
      ["flat_house_no", "12B"],
      ["area_road", "MG Road"],
      ["directions", "Blue gate"],
      ["recipient_name", "Asha"],
      ["recipient_phone", "+91 9876543210"],
    ]);
    // A longitude of 0 is a real position, so the writer must test for undefined and not for a
    // falsy value, which would drop the key.
    const withPosition = ApiMappers.savedAddressToJson(
      ApiMappers.savedAddressFromJson({ ...fields, latitude: 12.97, longitude: 0 }),
    );
    expect(Object.keys(withPosition).slice(-2)).toEqual(["latitude", "longitude"]);
    expect([withPosition.latitude, withPosition.longitude]).toEqual([12.97, 0]);
  });
});

describe("links from the backend", () => {
  // Links are completed from the configured base URL, so it is fixed for this group and cleared
  // afterwards to keep it from reaching other tests.
  beforeAll(() => AppConfig.setForTesting({ KESA_API_BASE_URL: "https://api.kesa.example:8443/api" }));
  afterAll(() => AppConfig.setForTesting(undefined));

  const readers: Array<[string, (link: string) => string]> = [
    ["a profile's avatar_url", (link) => ApiMappers.userProfileFromJson({ avatar_url: link }).avatarUrl],
    ["a rider's avatar_url", (link) => ApiMappers.orderRiderFromJson({ avatar_url: link }).avatarUrl],
    ["a peer_avatar_url", (link) => ApiMappers.conversationFromJson({ peer_avatar_url: link }).avatarUrl],
    ["an invite's share_url", (link) => ApiMappers.chatInviteFromJson({ share_url: link }).shareUrl],
  ];
  // A path is joined to the base URL's scheme, host and port, not to its `/api` path: appending
  // the media path to the whole base would repeat `/api`. An already absolute link stays as it is,
  // even on another host.
  const links: Array<[string, string]> = [
    ["/invite/ABCD2345", "https://api.kesa.example:8443/invite/ABCD2345"],
    ["/api/media/avatars/ab12.png", "https://api.kesa.example:8443/api/media/avatars/ab12.png"],
    ["https://kesa.example/invite/ABCD2345", "https://kesa.example/invite/ABCD2345"],
    ["", ""],
  ];
  // Pairs each reader with each link, 16 cases in all. This runs at collection time, before the
  // base URL is set, so the rows carry the function itself and the link is read only inside the
  // test. The reader comes last so that the first three values fill the title's placeholders.
  it.each(
    readers.flatMap(([name, read]) => links.map(([link, absolute]) => [name, link, absolute, read] as const)),
  )("%s %j reads as %j", (_name, link, absolute, read) => {
    expect(read(link)).toBe(absolute);
  });
});
