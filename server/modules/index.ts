// Every backend module registers its calls on import.
import './login'
import './mapservice'
import './policy'
import './chat'
import './oss'
import './aliyun'
import './pack'
