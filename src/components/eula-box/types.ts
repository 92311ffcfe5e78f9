import type { DialogVariant } from '../tip-box/types'

export type { DialogVariant }

/** The form waiting behind the rules box: 1 question, 2 idea. */
export type EulaFormType = 1 | 2

/** The record a page hands the rules box as `info`; the box writes `dialogVisible` into it. */
export interface EulaInfo {
  type?: EulaFormType
  dialogVisible?: boolean
  /** Native copy: "layer" puts the panel 300 units from the top, "layer layer1" 200. */
  className?: string
}

export interface EulaBoxProps {
  info?: EulaInfo
  variant?: DialogVariant
}

export interface EulaBoxEmits {
  /** "同意": open the waiting form. The native copy hands back the record's `type`. */
  commit: [type?: EulaFormType]
}

export interface EulaBoxExpose {
  showEula(): void
}

export { EULA_KEY } from '@/utils/eula'

/** Panel top in 750-units. */
export function eulaPanelTop(variant: DialogVariant, className: string | undefined): number {
  if (variant === 'web') return 200
  return (className ?? 'layer').split(/\s+/).includes('layer1') ? 200 : 300
}
