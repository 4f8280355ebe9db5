import "./theme.css";

export { afterFrame, useAfterFrame } from "./frame";
export { RvColors, rvAlpha, rvText, rvDisplay, rvCalm, rvTheme, RV_TEXT_FACE, RV_DISPLAY_FACE, warmTextFace } from "./theme";
export type { RvColorRole, RvTextOptions, RvDisplayOptions, RvThemeSettings } from "./theme";
export type { RvIcon, RvInsets, RvTextController } from "./types";
export { useTextController } from "./controller";

export { RvBackButton, RvPage, RvPageBack } from "./Page";
export type { RvPageProps } from "./Page";
export { RvCard, InfoRows, NoteCard, EmptyNote } from "./Card";
export type { RvCardProps, InfoRow, InfoRowsProps, NoteCardProps, EmptyNoteProps } from "./Card";
export { RvField } from "./Field";
export type { RvFieldProps, RvKeyboard } from "./Field";
export { PrimaryButton, SecondaryButton, TextLink, EyeToggle } from "./Buttons";
export type { PrimaryButtonProps, SecondaryButtonProps, TextLinkProps, EyeToggleProps } from "./Buttons";
export { FieldLabel, Headline, HiddenTitle, Lead, ErrorText, SectionHead, StepChip, fieldErrorProps, useFieldError } from "./Text";
export type { FieldError, FieldLabelProps, HeadlineProps, LeadProps, ErrorTextProps, SectionHeadProps, StepChipProps } from "./Text";
export { RvBadge, RvIconChip, RvLogo } from "./Badge";
export type { RvBadgeProps, RvIconChipProps, RvLogoProps } from "./Badge";
export { Announce } from "./Announce";
export type { AnnounceProps } from "./Announce";
export { RvSpinner } from "./Spinner";
export type { RvSpinnerProps } from "./Spinner";
export { RvChip } from "./Chip";
export type { RvChipProps } from "./Chip";

export { Keypad, PinDots, CodeBoxes } from "./Keypad";
export type { KeypadProps, PinDotsProps, CodeBoxesProps } from "./Keypad";
export { PinPad } from "./PinPad";
export { PIN_LENGTH } from "./pinInput";
export type { PinPadProps } from "./PinPad";
export { AmountField } from "./AmountField";
export type { AmountFieldProps } from "./AmountField";

export { BalanceCard, WalletFigure, RvMoney, WalletSurface } from "./Wallet";
export type { BalanceCardProps, WalletFigureProps, RvMoneyProps, WalletSurfaceProps } from "./Wallet";
export { BalanceBox, AmountPanel, AgentCard, PersonCard, StatusStep, ComingNext } from "./Panels";
export type { BalanceBoxProps, AmountPanelProps, AgentCardProps, PersonCardProps, StatusStepProps, ComingNextProps } from "./Panels";
export { initials } from "./initials";
export { isolate } from "./bidi";
export { ServiceTile } from "./ServiceTile";
export type { ServiceTileProps } from "./ServiceTile";
export { RvBottomNav } from "./BottomNav";
export type { RvBottomNavProps, RvNavEntry } from "./BottomNav";
export { ActivityRow } from "./ActivityRow";
export type { ActivityRowProps } from "./ActivityRow";

export * from "./icons";
export { applyTheme } from "./applyTheme";
export { Stack } from "./Stack";
export type { StackProps } from "./Stack";
export { ResultLayout } from "./ResultLayout";
export type { ResultLayoutProps } from "./ResultLayout";
