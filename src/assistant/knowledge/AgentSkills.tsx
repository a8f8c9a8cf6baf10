import { PlaceholderScreen } from '../../ui/PlaceholderScreen'

// Placeholder: stands for the AgentSkills screen until its subsystem builds it.
export function AgentSkills() {
  return <PlaceholderScreen name="AgentSkills" />
}

export function AgentSkillPage() {
  return <PlaceholderScreen name="AgentSkillPage" />
}

export default AgentSkills
