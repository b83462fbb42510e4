/** A back arrow drawn in the current colour. */
export function BackArrowIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M19 12H5m6-6-6 6 6 6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A picture that keeps its place and shows nothing when it cannot be loaded. */
export function OnboardingPicture(props: { src: string; height: number }) {
  return (
    <img
      src={props.src}
      alt=""
      style={{ display: "block", width: "100%", height: props.height, objectFit: "contain" }}
      onError={(event) => {
        event.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}
