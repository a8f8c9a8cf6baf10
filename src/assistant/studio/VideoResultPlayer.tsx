import { Download, Loader2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { useFileLink } from '../api/useFileLink'
import { saveErrorText, saveMediaToDevice } from '../media/workMedia'
import { findResultVideo, type VideoJob } from './videoJobs'

/** The finished film of a job, found among the works, with a way to save it and to the works. */
export function VideoResultPlayer({ api, job, inWorks }: { api: AgentApi; job: VideoJob; inWorks: string }) {
  const [found, setFound] = useState<{ path: string | null } | null>(null)
  const [saving, setSaving] = useState(false)
  const savingRef = useRef(false)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new job id starts a new lookup
  useEffect(() => {
    let live = true
    setFound(null)
    void findResultVideo(api, { startedAt: job.startedAt }).then((path) => {
      // A lookup for a job no longer shown is dropped.
      if (live) setFound({ path: path ?? null })
    })
    return () => {
      live = false
    }
  }, [api, job.id, job.startedAt])

  const link = useFileLink(api, found?.path)
  const save = async () => {
    if (savingRef.current || !link || !found?.path) return
    savingRef.current = true
    setSaving(true)
    try {
      await saveMediaToDevice(link, found.path)
    } catch (e) {
      toast.error(saveErrorText(e))
    } finally {
      savingRef.current = false
      setSaving(false)
    }
  }

  const shows = !!found?.path && !!link
  return (
    <div className="vp-result">
      {found === null && <div className="vp-result-wait" aria-hidden="true" />}
      {shows && (
        // biome-ignore lint/a11y/useMediaCaption: the films carry their own subtitles when asked for
        <video className="vp-result-video" src={link} controls playsInline preload="metadata" />
      )}
      <div className="vp-result-row">
        <RouteLink to="/agent/works?tab=video" className="vp-works-link">
          {inWorks}
        </RouteLink>
        {shows && (
          <IconButton className="vp-save" label={t('保存')} onClick={() => void save()}>
            {saving ? (
              <Loader2 size={18} className="vp-spin" aria-hidden="true" />
            ) : (
              <Download size={18} aria-hidden="true" />
            )}
          </IconButton>
        )}
      </div>
    </div>
  )
}
