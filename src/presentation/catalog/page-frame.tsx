import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';
import { AppPaths } from '@/app/router/paths';
import { formatMoney } from '@/core/format';
import { ErrorStateView, PageFrame, SkeletonBox, SkeletonShimmer } from '@/core/ui';
import type { DishPriceOption } from '@/domain/entities';

/** Back to the previous page of the app; home when this page was the first one opened. */
export function goBackOrHome(navigate: NavigateFunction): void {
  const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  void (index > 0 ? navigate(-1) : navigate(AppPaths.home));
}

/** An empty top bar with the back arrow over the page's content. */
export function BackBarPage({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <PageFrame title="" onBack={() => goBackOrHome(navigate)}>
      {children}
    </PageFrame>
  );
}

/** A detail page that could not be loaded: its message and "Try again", with the way back above. */
export function DetailPageFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <BackBarPage>
      <ErrorStateView message={message} onRetry={onRetry} />
    </BackBarPage>
  );
}

/** A detail page's loading placeholder: a picture block over lines and cards. */
export function DetailPageSkeleton({ cards }: { cards: number }) {
  return (
    <BackBarPage>
      <SkeletonShimmer>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SkeletonBox height={200} radius={18} />
          <SkeletonBox height={22} width={220} />
          <SkeletonBox height={16} width={160} />
          {Array.from({ length: cards }, (_, i) => (
            <SkeletonBox key={i} height={cards > 2 ? 110 : 16} radius={cards > 2 ? 18 : 6} />
          ))}
        </Box>
      </SkeletonShimmer>
    </BackBarPage>
  );
}

/** One choice chip per size, "<label> • <price>"; the chosen one is selected. */
export function SizeChips({
  options,
  chosenId,
  onChoose,
  label,
}: {
  options: readonly DishPriceOption[];
  chosenId: string | undefined;
  onChoose: (option: DishPriceOption) => void;
  label: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const selected = option.id === chosenId;
        return (
          <Chip
            key={option.id}
            role="radio"
            aria-checked={selected}
            label={`${option.label} \u2022 ${formatMoney(option.price)}`}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChoose(option)}
          />
        );
      })}
    </Box>
  );
}
