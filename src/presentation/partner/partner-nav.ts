import { useNavigate } from 'react-router';
import { AppPaths } from '@/app/router/paths';

/** Back to the page this one was pushed from; the dashboard when it was opened directly. */
export function useBackOr(fallback: string = AppPaths.partner): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate(fallback, { replace: true });
  };
}
