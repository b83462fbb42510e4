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
